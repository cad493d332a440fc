import type { ChannelMap } from './deviceInfoMap';
import { MethodChannel } from './methodChannel';

/** Where the plug-in gets its device maps from. Tests and other hosts swap `NimbDeviceInfoPlatform.instance`. */
export interface NimbDeviceInfoPlatform {
  /** The Android device map, or nothing. */
  getAndroidDeviceInfo(): Promise<ChannelMap | null>;
  /** The iOS device map, or nothing. */
  getIosDeviceInfo(): Promise<ChannelMap | null>;
}

function asMap(method: string, value: unknown): ChannelMap | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${method}: the native side answered with something other than a map`);
  }
  return value as ChannelMap;
}

/** The default platform: asks the native half over the "nimb_device_info" channel. */
export class MethodChannelNimbDeviceInfo implements NimbDeviceInfoPlatform {
  readonly methodChannel = new MethodChannel('nimb_device_info');

  async getAndroidDeviceInfo(): Promise<ChannelMap | null> {
    return asMap('getAndroidDeviceInfo', await this.methodChannel.invokeMethod('getAndroidDeviceInfo'));
  }

  async getIosDeviceInfo(): Promise<ChannelMap | null> {
    return asMap('getIosDeviceInfo', await this.methodChannel.invokeMethod('getIosDeviceInfo'));
  }
}

export const NimbDeviceInfoPlatform: { instance: NimbDeviceInfoPlatform } = {
  instance: new MethodChannelNimbDeviceInfo(),
};
