import type { SystemProxyPort, SystemProxySetting } from './systemProxy.types';

// Under Node the usual HTTP_PROXY variable stands for the system setting ("host" or "host:port").
export const systemProxy: SystemProxyPort = {
  async read(): Promise<SystemProxySetting | null> {
    const text = process.env.HTTP_PROXY ?? process.env.http_proxy;
    if (!text) return null;
    const bare = text.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
    const colon = bare.lastIndexOf(':');
    return colon < 0 ? { host: bare } : { host: bare.slice(0, colon), port: bare.slice(colon + 1) };
  },
};
