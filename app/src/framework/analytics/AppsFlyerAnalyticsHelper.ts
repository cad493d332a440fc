import { appsFlyer } from '#/platform/appsFlyer';
import type { AppsFlyerPort, AppsFlyerStartOptions } from '#/platform/appsFlyer';
import { AppsFlyerInstallUtil } from '#/framework/growth/AppsFlyerInstallUtil';
import { session } from '#/framework/net/session';
import { DLog } from '#/framework/utils/DLog';

import { BuildSettings } from '#/config';
import { describeParameters } from './BaseAnalytics';
import type { BaseAnalytics, LogEventArgs } from './BaseAnalytics';
import { runtimePlatform } from './runtimePlatform';
import type { RuntimePlatform } from './runtimePlatform';

/** Seconds the first iOS report waits for the user's answer to the tracking prompt. */
const ATT_WAIT_SECONDS = 50;

export function appsFlyerStartOptions(platform: RuntimePlatform = runtimePlatform()): AppsFlyerStartOptions {
  const options: AppsFlyerStartOptions = {
    devKey: BuildSettings.appsFlyerDevKey,
    isDebug: false,
    collectAdvertisingId: true,
  };
  if (platform === 'ios') {
    options.appId = BuildSettings.appStoreId;
    options.timeToWaitForATTUserAuthorization = ATT_WAIT_SECONDS;
  }
  return options;
}

/**
 * Back end "appsflyer": events go to the attribution service. Creating it starts the client once
 * for the process, hands its deep links to install attribution and fills the `appsFlyerUid` slot.
 */
export class AppsFlyerAnalyticsHelper implements BaseAnalytics {
  constructor(private readonly appsflyerSdk: AppsFlyerPort = appsFlyer) {
    appsflyerSdk.onDeepLink((result) => {
      void AppsFlyerInstallUtil.handleAppsflyerInstallData(result);
    });
    appsflyerSdk
      .start(appsFlyerStartOptions())
      .catch((error: unknown) => DLog.d(`AppsFlyerAnalyticsHelper: ${String(error)}`));
    appsflyerSdk.getAppsFlyerUID().then(
      (uid) => {
        if (uid) session.appsFlyerUid = uid;
      },
      (error: unknown) => DLog.d(`AppsFlyerAnalyticsHelper: ${String(error)}`),
    );
  }

  async logEvent({ eventName, parameters }: LogEventArgs): Promise<void> {
    DLog.d(`logEvent ${eventName}  params: ${describeParameters(parameters)}`);
    try {
      await this.appsflyerSdk.logEvent(eventName, parameters ?? {});
    } catch (error) {
      DLog.d(`AppsFlyerAnalyticsHelper: ${String(error)}`);
    }
  }

  async logScreenViewEvent(screenName: string): Promise<void> {
    DLog.d(`setCurrentScreen ${screenName}`);
  }

  async flush(): Promise<void> {}
}
