import * as Application from 'expo-application';
import * as Cellular from 'expo-cellular';
import * as Device from 'expo-device';
import { getLocales } from 'expo-localization';
import { PixelRatio, Platform } from 'react-native';

import type { NativeAnswer } from './nativeAnswer';

/*
 * The native half of "nimb_device_info", answered from Expo's device modules. Each method answers in the
 * map format the records expect; a fact a module cannot give is left out of the map (it reads as "").
 */

type Fact = string | number | boolean | readonly string[] | { [key: string]: Fact };
type FactMap = { [key: string]: Fact };

/** Reads one fact; an unavailable fact (a module error, no SIM, no permission) is left out. */
async function fact<T>(
  read: () => T | null | undefined | Promise<T | null | undefined>,
): Promise<T | undefined> {
  try {
    return (await read()) ?? undefined;
  } catch {
    return undefined;
  }
}

function withoutMissing(entries: Record<string, Fact | undefined>): FactMap {
  const map: FactMap = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) map[key] = value;
  return map;
}

function preferredLocale() {
  return getLocales()[0];
}

const is64Bit = (abi: string) => abi.includes('64');

async function androidDeviceInfo(): Promise<FactMap> {
  const abis = Device.supportedCpuArchitectures ?? [];
  const locale = await fact(preferredLocale);
  const [mcc, mnc, features] = await Promise.all([
    fact(() => Cellular.getMobileCountryCodeAsync()),
    fact(() => Cellular.getMobileNetworkCodeAsync()),
    fact(() => Device.getPlatformFeaturesAsync()),
  ]);
  return withoutMissing({
    version: withoutMissing({
      release: Device.osVersion ?? undefined,
      sdkInt: Device.platformApiLevel ?? undefined,
    }),
    brand: Device.brand ?? undefined,
    device: Device.designName ?? undefined,
    // Build.DISPLAY
    display: Device.osBuildId ?? undefined,
    fingerprint: Device.osBuildFingerprint ?? undefined,
    id: Device.osInternalBuildId ?? undefined,
    manufacturer: Device.manufacturer ?? undefined,
    model: Device.modelName ?? undefined,
    product: Device.productName ?? undefined,
    androidId: await fact(() => Application.getAndroidId()),
    language: locale?.languageCode ?? undefined,
    country: locale?.regionCode ?? undefined,
    simOperator: mcc && mnc ? `${mcc}${mnc}` : undefined,
    supported32BitAbis: abis.filter((abi) => !is64Bit(abi)),
    supported64BitAbis: abis.filter(is64Bit),
    supportedAbis: abis,
    systemFeatures: features,
    isPhysicalDevice: Device.isDevice,
  });
}

async function iosDeviceInfo(): Promise<FactMap> {
  const locale = await fact(preferredLocale);
  const [idForVendor, mcc, mnc, carrierIso, carrierName] = await Promise.all([
    fact(() => Application.getIosIdForVendorAsync()),
    fact(() => Cellular.getMobileCountryCodeAsync()),
    fact(() => Cellular.getMobileNetworkCodeAsync()),
    fact(() => Cellular.getIsoCountryCodeAsync()),
    fact(() => Cellular.getCarrierNameAsync()),
  ]);
  // Newer iOS versions no longer tell the carrier's country; the region setting stands in for it.
  const isoCountryCode = /^[a-z]{2}$/i.test(carrierIso ?? '')
    ? carrierIso?.toUpperCase()
    : locale?.regionCode;
  return withoutMissing({
    name: Device.deviceName ?? undefined,
    systemName: Device.osName ?? undefined,
    systemVersion: Device.osVersion ?? undefined,
    model: Device.modelName ?? undefined,
    localizedModel: Device.modelName ?? undefined,
    identifierForVendor: idForVendor,
    userRegion: locale?.languageCode ?? undefined,
    density: String(PixelRatio.get()),
    mobileCountryCode: mcc,
    mobileNetworkCode: mnc,
    isoCountryCode: isoCountryCode ?? undefined,
    carrierName,
    isPhysicalDevice: String(Device.isDevice),
    utsname: withoutMissing({
      sysname: 'Darwin',
      machine: typeof Device.modelId === 'string' ? Device.modelId : undefined,
    }),
  });
}

export async function answerDeviceInfoCall(channel: string, method: string): Promise<NativeAnswer> {
  if (channel !== 'nimb_device_info') return { handled: false };
  if (method === 'getAndroidDeviceInfo' && Platform.OS === 'android') {
    return { handled: true, value: await androidDeviceInfo() };
  }
  if (method === 'getIosDeviceInfo' && Platform.OS === 'ios') {
    return { handled: true, value: await iosDeviceInfo() };
  }
  return { handled: false };
}
