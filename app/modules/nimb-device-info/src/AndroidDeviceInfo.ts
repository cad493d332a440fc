import { z } from 'zod';

import { parseChannelMap, withoutMissing, type ChannelMap } from './deviceInfoMap';

// Every key of the Android answer is checked for its type, even the ones the app does not keep.
const optText = z.string().nullish();
const textList = z
  .array(z.string())
  .nullish()
  .transform((list) => Object.freeze([...(list ?? [])]));

const buildVersionSchema = z.object({
  baseOS: optText,
  codename: optText,
  incremental: optText,
  release: optText,
  securityPatch: optText,
  previewSdkInt: z.number().int().nullish(),
  sdkInt: z.number().int().nullish(),
});

const androidMapSchema = z.object({
  version: z.record(z.string(), z.unknown()).pipe(buildVersionSchema),
  board: optText,
  bootloader: optText,
  brand: optText,
  device: optText,
  display: optText,
  fingerprint: optText,
  hardware: optText,
  host: optText,
  id: optText,
  manufacturer: optText,
  model: optText,
  product: optText,
  tags: optText,
  type: optText,
  androidId: optText,
  language: optText,
  country: optText,
  simOperator: optText,
  supported32BitAbis: textList,
  supported64BitAbis: textList,
  supportedAbis: textList,
  systemFeatures: textList,
  isPhysicalDevice: z.boolean().nullish(),
});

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
    const info = parseChannelMap('getAndroidDeviceInfo', androidMapSchema, map);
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
