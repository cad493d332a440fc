import { parseChannelMap, withoutMissing, type ChannelMap, type FactFormat } from './deviceInfoMap';

// Every key of the Android answer is checked for its type, even the ones the app does not keep.
const buildVersionFormat = {
  baseOS: 'text',
  codename: 'text',
  incremental: 'text',
  release: 'text',
  securityPatch: 'text',
  previewSdkInt: 'int',
  sdkInt: 'int',
} as const satisfies FactFormat;

const androidMapFormat = {
  version: { map: buildVersionFormat },
  board: 'text',
  bootloader: 'text',
  brand: 'text',
  device: 'text',
  display: 'text',
  fingerprint: 'text',
  hardware: 'text',
  host: 'text',
  id: 'text',
  manufacturer: 'text',
  model: 'text',
  product: 'text',
  tags: 'text',
  type: 'text',
  androidId: 'text',
  language: 'text',
  country: 'text',
  simOperator: 'text',
  supported32BitAbis: 'textList',
  supported64BitAbis: 'textList',
  supportedAbis: 'textList',
  systemFeatures: 'textList',
  isPhysicalDevice: 'bool',
} as const satisfies FactFormat;

/** The Android build version; the app keeps the OS release only. */
export interface AndroidBuildVersion {
  readonly release?: string;
}

/** Device facts of an Android phone, as far as the app uses them. */
export interface AndroidDeviceInfo {
  readonly version: AndroidBuildVersion;
  readonly display?: string;
  readonly manufacturer?: string;
  readonly model?: string;
  /** 32-bit processor ABIs, most preferred first. */
  readonly supported32BitAbis: readonly string[];
  readonly androidId?: string;
  readonly language?: string;
  readonly country?: string;
  /** Mobile country code followed by mobile network code. */
  readonly simOperator?: string;
}

export const AndroidDeviceInfo = {
  /** Builds the record from the channel's answer; a missing "version" map or a wrong type throws. */
  fromMap(map: ChannelMap): AndroidDeviceInfo {
    const info = parseChannelMap('getAndroidDeviceInfo', androidMapFormat, map);
    return withoutMissing<AndroidDeviceInfo>({
      version: withoutMissing<AndroidBuildVersion>({ release: info.version.release ?? undefined }),
      display: info.display ?? undefined,
      manufacturer: info.manufacturer ?? undefined,
      model: info.model ?? undefined,
      supported32BitAbis: info.supported32BitAbis,
      androidId: info.androidId ?? undefined,
      language: info.language ?? undefined,
      country: info.country ?? undefined,
      simOperator: info.simOperator ?? undefined,
    });
  },
};
