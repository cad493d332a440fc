import type { AdvertisingIdPort } from './advertisingId.types';

// Browsers have no advertising id.
export const advertisingId: AdvertisingIdPort = {
  async getAdvertisingId() {
    return null;
  },
  async isLimitAdTrackingEnabled() {
    return true;
  },
};
