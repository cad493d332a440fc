import { AndroidDeviceInfo } from './AndroidDeviceInfo';
import { IosDeviceInfo } from './IosDeviceInfo';
import { NimbDeviceInfoPlatform } from './NimbDeviceInfoPlatform';

/**
 * The device-information plug-in. Each object asks the native side at most once per record and then
 * answers from its own cache; an answer of nothing is not cached, so the next call asks again.
 */
export class NimbDeviceInfo {
  private androidCache: AndroidDeviceInfo | undefined;
  private iosCache: IosDeviceInfo | undefined;

  async androidInfo(): Promise<AndroidDeviceInfo | undefined> {
    if (this.androidCache) return this.androidCache;
    const map = await NimbDeviceInfoPlatform.instance.getAndroidDeviceInfo();
    if (map == null) return undefined;
    this.androidCache = AndroidDeviceInfo.fromMap(map);
    return this.androidCache;
  }

  async iosInfo(): Promise<IosDeviceInfo | undefined> {
    if (this.iosCache) return this.iosCache;
    const map = await NimbDeviceInfoPlatform.instance.getIosDeviceInfo();
    if (map == null) return undefined;
    this.iosCache = IosDeviceInfo.fromMap(map);
    return this.iosCache;
  }
}
