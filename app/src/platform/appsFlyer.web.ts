import type { AppsFlyerPort } from './appsFlyer.types';

// No attribution service outside the phones: events end at the back end's debug lines, no deep
// link ever arrives and the device id stays unknown (the event log then sends "null").
export const appsFlyer: AppsFlyerPort = {
  onDeepLink() {},
  async start() {},
  getAppsFlyerUID() {
    return new Promise<string>(() => undefined);
  },
  async logEvent() {},
};
