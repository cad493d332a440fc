import { session } from '#/framework/net/session';
import { DLog } from '#/framework/utils/DLog';

import type { BaseAnalytics, LogEventArgs } from './BaseAnalytics';
import { YxLoggerAnalytics } from './logger/YxLoggerAnalytics';

/** Back end "self": the app's own event log. */
export class YxAnalyticsHelper implements BaseAnalytics {
  constructor(readonly logger: YxLoggerAnalytics) {}

  async logEvent({ eventName, parameters }: LogEventArgs): Promise<void> {
    this.report(eventName, parameters);
  }

  /** A screen view records nothing in the event log; the report still fills the user id slot. */
  async logScreenViewEvent(): Promise<void> {
    this.report(undefined, undefined);
  }

  /** Uploads the current user's rows in one request, then every row one request at a time. */
  async flush(): Promise<void> {
    try {
      await this.logger.uploadEventNow(session.currentUserId);
      await this.logger.uploadEventAll();
    } catch (error) {
      DLog.e(`logger_analytics flush ${String(error)}`);
    }
  }

  private report(eventName: string | undefined, parameters: LogEventArgs['parameters']): void {
    this.logger
      .report(eventName, parameters)
      .catch((error: unknown) => DLog.e(`logger_analytics ${String(error)}`));
  }
}
