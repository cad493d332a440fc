import type { SystemProxyPort } from './systemProxy.types';

export type { SystemProxyPort, SystemProxySetting } from './systemProxy.types';
export declare const systemProxy: SystemProxyPort;
