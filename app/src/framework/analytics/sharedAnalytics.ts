import { Analytics, type AnalyticsOptions } from './AnalyticsFacade';
import type { AnalyticsParameters } from './BaseAnalytics';

/** The process-wide facade, built with its back ends on first use and never rebuilt. */
export function analyticsInstance(): Analytics {
  return new Analytics();
}

type Call = (facade: Analytics) => void;

/** Reports waiting for the facade, in order; undefined once it is built. */
let held: Call[] | undefined;

/**
 * Keeps what is reported in memory, in order, until `startAnalytics`: the web build calls this first
 * thing, so that building the back ends waits for a quiet moment after the first page instead of
 * running while that page is being drawn. Nothing reported meanwhile is lost.
 */
export function holdAnalytics(): void {
  held ??= [];
}

/**
 * Builds the facade now rather than on the first event, so that the attribution client starts, its
 * deep-link listener is registered and the event log opens its buffer; then hands it what was held.
 * `options` count only for the first build.
 */
export function startAnalytics(options?: AnalyticsOptions): void {
  const waiting = held ?? [];
  held = undefined;
  const facade = new Analytics(undefined, options);
  for (const call of waiting) call(facade);
}

function report(call: Call): void {
  if (held) held.push(call);
  else call(analyticsInstance());
}

export const analytics = {
  logEvent(eventName: string, page: string, parameters?: AnalyticsParameters | null): void {
    report((facade) => facade.logEvent(eventName, page, parameters));
  },
  logScreenViewEvent(screenName: string): void {
    report((facade) => facade.logScreenViewEvent(screenName));
  },
  /** Uploads the buffered events; the main page calls it whenever the app returns to the foreground. */
  flush(): void {
    report((facade) => facade.flush());
  },
};
