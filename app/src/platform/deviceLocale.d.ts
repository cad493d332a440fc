import type { DeviceLocalePort } from './deviceLocale.types';

export type { DeviceLocalePort } from './deviceLocale.types';
export declare const deviceLocale: DeviceLocalePort;
