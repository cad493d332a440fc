import { CommonStore } from '#/data/store/CommonStore';
import { advertisingId } from '#/platform/advertisingId';
import { runtimePlatform } from '#/framework/analytics/runtimePlatform';
import { DLog } from '#/framework/utils/DLog';

export class AdvertisingIdManager {
  /**
   * Fetches the advertising id and stores it for the referrer report; refreshed at every start.
   * iOS is left alone (its id is never stored). Never fails towards the caller.
   */
  static async initPlatformState(): Promise<void> {
    try {
      if (runtimePlatform() === 'ios') return;
      let id: string | null = null;
      try {
        id = await advertisingId.getAdvertisingId(true);
      } catch (error) {
        DLog.d(String(error));
      }
      try {
        await advertisingId.isLimitAdTrackingEnabled();
      } catch {
        // Only asked so the facility settles its state; the answer does not matter here.
      }
      if (id) void CommonStore.setAdvertisingId(id);
    } catch (error) {
      DLog.d(String(error));
    }
  }
}
