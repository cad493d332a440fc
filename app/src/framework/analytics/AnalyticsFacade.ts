import { DLog } from '#/framework/utils/DLog';

import { AppsFlyerAnalyticsHelper } from './AppsFlyerAnalyticsHelper';
import type { AnalyticsParameters, BaseAnalytics } from './BaseAnalytics';
import { FirebaseAnalyticsHelper } from './FirebaseAnalyticsHelper';
import { YxLoggerAnalytics } from './logger/YxLoggerAnalytics';
import { YxAnalyticsHelper } from './YxAnalyticsHelper';

export const ANALYTICS_BACK_ENDS = ['firebase', 'appsflyer', 'self'] as const;
export type AnalyticsBackEndName = (typeof ANALYTICS_BACK_ENDS)[number];

/** Creates the back end of one name; the app's own services unless a caller supplies others. */
export type AnalyticsBackEndFactory = (name: AnalyticsBackEndName) => BaseAnalytics;

export interface AnalyticsOptions {
  /** Waited for between the event log's steps of opening and before its uploads; none by default. */
  pace?: () => Promise<void>;
}

export const createDefaultBackEnd = (
  name: AnalyticsBackEndName,
  { pace }: AnalyticsOptions = {},
): BaseAnalytics => {
  switch (name) {
    case 'firebase':
      return new FirebaseAnalyticsHelper();
    case 'appsflyer':
      return new AppsFlyerAnalyticsHelper();
    case 'self': {
      const logger = new YxLoggerAnalytics({ pace });
      // Until init ends, reported events wait in memory; a failed init surfaces as an uncaught
      // error, which the crash hook records.
      void logger.init();
      return new YxAnalyticsHelper(logger);
    }
  }
};

/**
 * The analytics facade: every call goes to each back end and returns at once. Screens never wait
 * for, or hear about, a back end.
 */
export class Analytics {
  private static shared: Analytics | undefined;

  private readonly analyticsHelperMap = new Map<AnalyticsBackEndName, BaseAnalytics>();

  /**
   * With the app's own services the facade exists once per process: constructing it again returns
   * that one, so the attribution client is started once and one event log owns the buffer. Given
   * other back ends (tests, benchmarks) it builds a facade of its own.
   */
  constructor(createBackEnd?: AnalyticsBackEndFactory, options: AnalyticsOptions = {}) {
    if (!createBackEnd && Analytics.shared) return Analytics.shared;
    for (const name of ANALYTICS_BACK_ENDS) {
      this.analyticsHelperMap.set(
        name,
        createBackEnd ? createBackEnd(name) : createDefaultBackEnd(name, options),
      );
    }
    if (!createBackEnd) Analytics.shared = this;
  }

  logEvent(eventName: string, page: string, parameters?: AnalyticsParameters | null): void {
    this.fanOut((backEnd) => backEnd.logEvent({ eventName, page, parameters }));
  }

  logScreenViewEvent(screenName: string): void {
    this.fanOut((backEnd) => backEnd.logScreenViewEvent(screenName));
  }

  flush(): void {
    this.fanOut((backEnd) => backEnd.flush());
  }

  private fanOut(call: (backEnd: BaseAnalytics) => Promise<void>): void {
    for (const backEnd of this.analyticsHelperMap.values()) {
      try {
        call(backEnd).catch((error: unknown) => DLog.e(`Analytics: ${String(error)}`));
      } catch (error) {
        DLog.e(`Analytics: ${String(error)}`);
      }
    }
  }
}
