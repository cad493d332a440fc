import { Analytics } from './AnalyticsFacade';
import type { AnalyticsParameters } from './BaseAnalytics';

export { SCREEN_NAMES, logScreenView, useScreenView, withScreenView } from './ScreenViewEventLogger';
export type { AnalyticsParameters } from './BaseAnalytics';

/** The process-wide facade, built with its back ends on first use and never rebuilt. */
export function analyticsInstance(): Analytics {
  return new Analytics();
}

/**
 * Builds the facade now rather than on the first event, so that the attribution client starts, its
 * deep-link listener is registered and the event log opens its buffer right at start-up.
 */
export function startAnalytics(): void {
  analyticsInstance();
}

export const analytics = {
  logEvent(eventName: string, page: string, parameters?: AnalyticsParameters | null): void {
    analyticsInstance().logEvent(eventName, page, parameters);
  },
  logScreenViewEvent(screenName: string): void {
    analyticsInstance().logScreenViewEvent(screenName);
  },
  /** Uploads the buffered events; the main page calls it whenever the app returns to the foreground. */
  flush(): void {
    analyticsInstance().flush();
  },
};
