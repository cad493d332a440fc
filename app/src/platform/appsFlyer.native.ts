import appsFlyerSdk from 'react-native-appsflyer';

import type { AppsFlyerPort } from './appsFlyer.types';

export const appsFlyer: AppsFlyerPort = {
  onDeepLink(listener) {
    appsFlyerSdk.onDeepLink((result) => listener(result));
  },
  async start(options) {
    appsFlyerSdk.disableAdvertisingIdentifier(!options.collectAdvertisingId);
    await appsFlyerSdk.initSdk({
      devKey: options.devKey,
      isDebug: options.isDebug,
      appId: options.appId,
      timeToWaitForATTUserAuthorization: options.timeToWaitForATTUserAuthorization,
      onInstallConversionDataListener: true,
      onDeepLinkListener: true,
    });
  },
  getAppsFlyerUID() {
    return new Promise((resolve, reject) => {
      appsFlyerSdk.getAppsFlyerUID((error, uid) => (error ? reject(error) : resolve(uid)));
    });
  },
  async logEvent(name, values) {
    await appsFlyerSdk.logEvent(name, values);
  },
};
