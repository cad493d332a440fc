import type { SystemProxyPort } from './systemProxy.types';

// React Native's HTTP stacks (OkHttp on Android, NSURLSession on iOS) already send every request
// through the system proxy, so the app has nothing to install itself.
export const systemProxy: SystemProxyPort = {
  read: async () => null,
};
