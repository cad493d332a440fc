import { z } from 'zod';

import { parseChannelMap, withoutMissing, type ChannelMap } from './deviceInfoMap';

// Every key of the iOS answer is checked for its type, even the ones the app does not keep.
const optText = z.string().nullish();

const utsnameSchema = z.object({
  sysname: optText,
  nodename: optText,
  release: optText,
  version: optText,
  machine: optText,
});

const iosMapSchema = z.object({
  name: optText,
  systemName: optText,
  systemVersion: optText,
  model: optText,
  localizedModel: optText,
  identifierForVendor: optText,
  clientChannel: optText,
  userRegion: optText,
  density: optText,
  mobileCountryCode: optText,
  mobileNetworkCode: optText,
  isoCountryCode: optText,
  carrierName: optText,
  isPhysicalDevice: z.unknown(),
  utsname: z.record(z.string(), z.unknown()).pipe(utsnameSchema),
});

/** The kernel names of an iOS device; checked, but nothing in them is used. */
export type IosUtsname = Readonly<Record<string, never>>;

/** Device facts of an iPhone, as far as the app uses them. */
export interface IosDeviceInfo {
  readonly systemVersion?: string;
  readonly model?: string;
  readonly identifierForVendor?: string;
  /** Takes the place of the language on Android. */
  readonly userRegion?: string;
  readonly density?: string;
  readonly mobileNetworkCode?: string;
  /** Takes the place of the country on Android. */
  readonly isoCountryCode?: string;
}

export const IosDeviceInfo = {
  /** Builds the record from the channel's answer; a missing "utsname" map or a wrong type throws. */
  fromMap(map: ChannelMap): IosDeviceInfo {
    const info = parseChannelMap('getIosDeviceInfo', iosMapSchema, map);
    return withoutMissing<IosDeviceInfo>({
      systemVersion: info.systemVersion ?? undefined,
      model: info.model ?? undefined,
      identifierForVendor: info.identifierForVendor ?? undefined,
      userRegion: info.userRegion ?? undefined,
      density: info.density ?? undefined,
      mobileNetworkCode: info.mobileNetworkCode ?? undefined,
      isoCountryCode: info.isoCountryCode ?? undefined,
    });
  },
};
