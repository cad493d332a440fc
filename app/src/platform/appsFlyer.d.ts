import type { AppsFlyerPort } from './appsFlyer.types';

export type { AppsFlyerDeepLinkResult, AppsFlyerPort, AppsFlyerStartOptions } from './appsFlyer.types';
export declare const appsFlyer: AppsFlyerPort;
