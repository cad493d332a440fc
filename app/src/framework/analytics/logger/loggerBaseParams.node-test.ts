import { buildBaseParams } from './loggerBaseParams';

const android = {
  release: '12 beta',
  display: 'SP1A.210812',
  manufacturer: 'Google',
  model: 'Pixel 6',
  androidId: '9f3c',
  language: 'en',
  country: 'US',
};

const ios = {
  systemVersion: '17.4',
  model: 'iPhone',
  identifierForVendor: 'A1B2 C3',
  userRegion: 'en_GB',
  density: '3.0',
  mobileNetworkCode: '10',
  isoCountryCode: 'gb',
};

describe('base parameters of the event upload', () => {
  it.each([
    [
      'Android',
      { platform: 'android' as const, android },
      {
        app_name: 'velmoran',
        platform: 'Android',
        os_version: '12%20beta',
        app_version: '1.0.2',
        app_version_code: '7',
        app_language: 'en',
        locale: 'US',
        device_id: '9f3c',
        device_density: 'SP1A.210812',
        device_screen: 'SP1A.210812',
        device_model: 'Pixel 6',
        imei: '9f3c',
        android_id: '9f3c',
        uuid: '9f3c',
        mcc: '9f3c',
        network_state: '400',
        network: '',
        device_manufacturer: 'Google',
        is_root: 'n',
        device_type: 'phone',
        appsflyer_id: 'af-1',
      },
    ],
    [
      'iOS',
      { platform: 'ios' as const, ios },
      {
        app_name: 'velmoran',
        platform: 'iOS',
        os_version: '17.4',
        app_version: '1.0.2',
        app_version_code: '7',
        app_language: 'en_GB',
        locale: 'gb',
        device_id: 'A1B2%20C3',
        device_density: '3.0',
        device_screen: '3.0',
        device_model: 'iPhone',
        imei: 'A1B2 C3',
        android_id: '',
        uuid: 'A1B2 C3',
        mcc: 'iPhone',
        network_state: '400',
        network: '10',
        device_manufacturer: '10',
        is_root: 'n',
        device_type: 'phone',
        appsflyer_id: 'af-1',
      },
    ],
    [
      'any other platform',
      { platform: 'other' as const },
      { app_name: 'velmoran', device_type: 'phone', appsflyer_id: 'af-1' },
    ],
  ])('on %s: these keys in this order', (_platform, facts, expected) => {
    const params = buildBaseParams({
      ...facts,
      versionName: '1.0.2',
      buildNumber: '7',
      appsFlyerUid: 'af-1',
    });
    expect(Object.entries(params)).toEqual(Object.entries(expected));
  });

  it('sends "null" while the attribution id is unknown and "" for missing device values', () => {
    const params = buildBaseParams({
      platform: 'android',
      android: null,
      versionName: '1.0.2',
      buildNumber: '7',
    });
    expect(params.appsflyer_id).toBe('null');
    expect(params.device_id).toBe('');
    expect(params.mcc).toBe('');
  });

  it('sends "unknown" for a device value that cannot be percent-encoded', () => {
    const params = buildBaseParams({ platform: 'android', android: { androidId: '\ud800' } });
    expect(params.device_id).toBe('unknown');
    expect(params.android_id).toBe('\ud800');
  });
});
