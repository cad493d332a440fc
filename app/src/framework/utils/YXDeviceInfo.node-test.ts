import {
  AndroidDeviceInfo,
  DeviceInfoFormatError,
  IosDeviceInfo,
  MethodChannelNimbDeviceInfo,
  NimbDeviceInfo,
  NimbDeviceInfoPlatform,
  type ChannelMap,
  type HostOS,
} from 'nimb-device-info';

import { encodeDeviceText, YXDeviceInfo } from './YXDeviceInfo';

/** A native side that answers with fixed maps and counts its calls. */
function nativeSide(android: ChannelMap | null, ios: ChannelMap | null = null) {
  const calls = { android: 0, ios: 0 };
  const platform: NimbDeviceInfoPlatform = {
    getAndroidDeviceInfo: async () => (calls.android++, android),
    getIosDeviceInfo: async () => (calls.ios++, ios),
  };
  return { platform, calls };
}

function playDevice(os: HostOS, android: ChannelMap | null, ios: ChannelMap | null = null) {
  const side = nativeSide(android, ios);
  NimbDeviceInfoPlatform.instance = side.platform;
  YXDeviceInfo.os = os;
  YXDeviceInfo.deviceInfoPlugin = new NimbDeviceInfo();
  return side.calls;
}

const pixel: ChannelMap = {
  version: { release: '12', sdkInt: 31, securityPatch: '2024-01-05' },
  brand: 'google',
  display: 'SQ3A.220705.003',
  manufacturer: 'Google',
  model: 'Pixel 6',
  androidId: '9f3c',
  language: 'en',
  country: 'US',
  simOperator: '310260',
  supported32BitAbis: ['armeabi-v7a', 'armeabi'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a', 'armeabi'],
  systemFeatures: ['android.hardware.camera'],
  isPhysicalDevice: true,
};

const iphone: ChannelMap = {
  name: 'iPhone',
  systemName: 'iOS',
  systemVersion: '17.2.1',
  model: 'iPhone 15',
  identifierForVendor: 'A1B2-C3',
  userRegion: 'en',
  density: '3',
  mobileNetworkCode: '260',
  isoCountryCode: 'US',
  isPhysicalDevice: 'true',
  utsname: { sysname: 'Darwin', machine: 'iPhone15,4' },
};

const facts = () =>
  Promise.all([
    YXDeviceInfo.getCountry(),
    YXDeviceInfo.getLanguageCode(),
    YXDeviceInfo.getSimOperator(),
    YXDeviceInfo.getMostPreferredABI(),
  ]);

afterAll(() => {
  NimbDeviceInfoPlatform.instance = new MethodChannelNimbDeviceInfo();
  YXDeviceInfo.os = 'other';
});

describe('user agent', () => {
  it.each([
    ['the Android example', 'android', pixel, null, 'velmoran/1.0.0/android/12/Google Play/9f3c/US/en'],
    [
      'a space in the device id, sent as %20 (country kept as it is)',
      'android',
      { ...pixel, androidId: '9f 3c', country: 'U S' },
      null,
      'velmoran/1.0.0/android/12/Google Play/9f%203c/U S/en',
    ],
    [
      'non-ASCII and URI punctuation in the OS version',
      'android',
      { ...pixel, version: { release: '12é;/?#' } },
      null,
      'velmoran/1.0.0/android/12%C3%A9;/?#/Google Play/9f3c/US/en',
    ],
    ['an empty native answer', 'android', null, null, 'velmoran/1.0.0/android//Google Play///'],
    ['an iPhone', 'ios', null, iphone, 'velmoran/1.0.0/iOS/17.2.1/AppStore/A1B2-C3/US/en'],
    ['the browser', 'web', pixel, iphone, ''],
  ] as const)('%s', async (_case, os, android, ios, expected) => {
    playDevice(os, android, ios);
    await expect(YXDeviceInfo.getUserAgent()).resolves.toBe(expected);
  });

  it('puts "unknown" for a text that cannot be percent-encoded', () => {
    expect(encodeDeviceText('id\uD800')).toBe('unknown');
  });
});

describe('device facts', () => {
  it('gives country, language, SIM operator and the first 32-bit ABI on Android', async () => {
    playDevice('android', pixel);
    await expect(facts()).resolves.toEqual(['US', 'en', '310260', 'armeabi-v7a']);
  });

  it('gives "" for the ABI when only 64-bit ABIs exist', async () => {
    playDevice('android', { ...pixel, supported32BitAbis: [] });
    await expect(YXDeviceInfo.getMostPreferredABI()).resolves.toBe('');
  });

  it.each([
    ['on iOS, whatever the device says', 'ios', pixel, iphone],
    ['on Android without a native answer', 'android', null, null],
    ['in the browser', 'web', pixel, iphone],
  ] as const)('gives "" for every fact %s', async (_case, os, android, ios) => {
    playDevice(os, android, ios);
    await expect(facts()).resolves.toEqual(['', '', '', '']);
  });

  it('asks the native side once per plug-in object, and again after an answer of nothing', async () => {
    const calls = playDevice('android', pixel);
    await YXDeviceInfo.getUserAgent();
    await facts();
    expect(calls.android).toBe(1);

    const empty = nativeSide(null);
    NimbDeviceInfoPlatform.instance = empty.platform;
    const plugin = new NimbDeviceInfo();
    await plugin.androidInfo();
    await plugin.androidInfo();
    expect(empty.calls.android).toBe(2);
  });

  it.each([
    ['the "version" map is missing', { ...pixel, version: undefined }],
    ['a text field holds a number', { ...pixel, model: 6 }],
    ['a list holds a number', { ...pixel, supportedAbis: ['arm64-v8a', 64] }],
    ['sdkInt has a fraction', { ...pixel, version: { sdkInt: 31.5 } }],
  ])('fails the fetch and caches nothing when %s', async (_case, map) => {
    const calls = playDevice('android', map);
    await expect(YXDeviceInfo.getCountry()).rejects.toBeInstanceOf(DeviceInfoFormatError);
    await expect(YXDeviceInfo.getCountry()).rejects.toBeInstanceOf(DeviceInfoFormatError);
    expect(calls.android).toBe(2);
  });

  it('fails an iOS record without "utsname"', () => {
    expect(() => IosDeviceInfo.fromMap({ ...iphone, utsname: undefined })).toThrow(DeviceInfoFormatError);
  });

  it('keeps its lists unmodifiable', () => {
    const info = AndroidDeviceInfo.fromMap(pixel);
    expect(() => (info.supported32BitAbis as string[]).push('x86')).toThrow(TypeError);
  });
});

describe('channel outside a phone', () => {
  it('answers nothing for both records, so every fact is ""', async () => {
    const channel = new MethodChannelNimbDeviceInfo();
    await expect(channel.getAndroidDeviceInfo()).resolves.toBeNull();
    await expect(channel.getIosDeviceInfo()).resolves.toBeNull();
  });
});
