import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { AdvertisingIdPort } from './advertisingId.types';

export const advertisingId: AdvertisingIdPort = {
  async getAdvertisingId(requestTrackingAuthorization) {
    // Android always answers "granted"; iOS shows the tracking prompt the first time.
    if (requestTrackingAuthorization) await requestTrackingPermissionsAsync();
    return getAdvertisingId();
  },
  async isLimitAdTrackingEnabled() {
    const { granted } = await getTrackingPermissionsAsync();
    // Android hands out no id while the user limits ad tracking.
    return !granted || getAdvertisingId() == null;
  },
};
