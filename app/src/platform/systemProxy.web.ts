import type { SystemProxyPort } from './systemProxy.types';

// The browser applies the system's proxy settings to every request it makes.
export const systemProxy: SystemProxyPort = {
  read: async () => null,
};
