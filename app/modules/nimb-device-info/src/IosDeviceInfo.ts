import { parseChannelMap, withoutMissing, type ChannelMap, type FactFormat } from './deviceInfoMap';

// Every key of the iOS answer is checked for its type, even the ones the app does not keep.
const utsnameFormat = {
  sysname: 'text',
  nodename: 'text',
  release: 'text',
  version: 'text',
  machine: 'text',
} as const satisfies FactFormat;

const iosMapFormat = {
  name: 'text',
  systemName: 'text',
  systemVersion: 'text',
  model: 'text',
  localizedModel: 'text',
  identifierForVendor: 'text',
  clientChannel: 'text',
  userRegion: 'text',
  density: 'text',
  mobileCountryCode: 'text',
  mobileNetworkCode: 'text',
  isoCountryCode: 'text',
  carrierName: 'text',
  isPhysicalDevice: 'any',
  utsname: { map: utsnameFormat },
} as const satisfies FactFormat;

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
    const info = parseChannelMap('getIosDeviceInfo', iosMapFormat, map);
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
