import type { AdvertisingIdPort } from './advertisingId.types';

export type { AdvertisingIdPort } from './advertisingId.types';
export declare const advertisingId: AdvertisingIdPort;
