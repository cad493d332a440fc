import { firebaseAnalytics } from '#/platform/analytics';
import type { AnalyticsPort } from '#/platform/analytics';
import { DLog } from '#/framework/utils/DLog';

import { describeParameters } from './BaseAnalytics';
import type { BaseAnalytics, LogEventArgs } from './BaseAnalytics';

/** Back end "firebase": events and the current screen go to the analytics service. */
export class FirebaseAnalyticsHelper implements BaseAnalytics {
  constructor(private readonly client: AnalyticsPort = firebaseAnalytics) {}

  async logEvent({ eventName, parameters }: LogEventArgs): Promise<void> {
    DLog.d(`logEvent ${eventName}  params: ${describeParameters(parameters)}`);
    try {
      if (eventName) await this.client.logEvent(eventName, parameters ?? undefined);
    } catch (error) {
      // A rejected event (the service refuses some names) is lost for this service only.
      DLog.d(`FirebaseAnalyticsHelper: ${String(error)}`);
    }
  }

  async logScreenViewEvent(screenName: string): Promise<void> {
    DLog.d(`setCurrentScreen ${screenName}`);
    try {
      await this.client.setCurrentScreen(screenName);
    } catch (error) {
      DLog.d(`FirebaseAnalyticsHelper: ${String(error)}`);
    }
  }

  async flush(): Promise<void> {}
}
