import { encodeDeviceText } from '#/framework/utils/YXDeviceInfo';
import type { RuntimePlatform } from '#/framework/analytics/runtimePlatform';

/** The device facts the event log's base parameters are made of (missing values count as ""). */
export interface AndroidLogFacts {
  release?: string | null;
  display?: string | null;
  manufacturer?: string | null;
  model?: string | null;
  androidId?: string | null;
  language?: string | null;
  country?: string | null;
}

export interface IosLogFacts {
  systemVersion?: string | null;
  model?: string | null;
  identifierForVendor?: string | null;
  userRegion?: string | null;
  density?: string | null;
  mobileNetworkCode?: string | null;
  isoCountryCode?: string | null;
}

export interface BaseParamFacts {
  platform: RuntimePlatform;
  android?: AndroidLogFacts | null;
  ios?: IosLogFacts | null;
  versionName?: string | null;
  buildNumber?: string | null;
  /** The attribution device id at the moment the parameters are computed; empty until it arrives. */
  appsFlyerUid?: string | null;
}

const text = (value: string | null | undefined) => value ?? '';

/** Percent-encoded as a whole URI is; "unknown" when the text cannot be encoded. */
const encoded = (value: string | null | undefined) => encodeDeviceText(value ?? '');

/**
 * The fields every upload starts with, in the order the collector expects them. Several keys carry
 * values other than their names suggest ("mcc", "device_density", iOS "device_manufacturer"); the
 * collector's reports are built on exactly these values, so they stay as they are.
 */
export function buildBaseParams(facts: BaseParamFacts): Record<string, string> {
  const appsflyerId = facts.appsFlyerUid ? facts.appsFlyerUid : 'null';
  const version = text(facts.versionName);
  const build = text(facts.buildNumber);
  if (facts.platform === 'android') {
    const a = facts.android ?? {};
    const androidId = text(a.androidId);
    return {
      app_name: 'velmoran',
      platform: 'Android',
      os_version: encoded(a.release),
      app_version: version,
      app_version_code: build,
      app_language: text(a.language),
      locale: text(a.country),
      device_id: encoded(a.androidId),
      device_density: text(a.display),
      device_screen: text(a.display),
      device_model: text(a.model),
      imei: androidId,
      android_id: androidId,
      uuid: androidId,
      mcc: androidId,
      network_state: '400',
      network: '',
      device_manufacturer: text(a.manufacturer),
      is_root: 'n',
      device_type: 'phone',
      appsflyer_id: appsflyerId,
    };
  }
  if (facts.platform === 'ios') {
    const i = facts.ios ?? {};
    const vendorId = text(i.identifierForVendor);
    return {
      app_name: 'velmoran',
      platform: 'iOS',
      os_version: encoded(i.systemVersion),
      app_version: version,
      app_version_code: build,
      app_language: text(i.userRegion),
      locale: text(i.isoCountryCode),
      device_id: encoded(i.identifierForVendor),
      device_density: text(i.density),
      device_screen: text(i.density),
      device_model: text(i.model),
      imei: vendorId,
      android_id: '',
      uuid: vendorId,
      mcc: text(i.model),
      network_state: '400',
      network: text(i.mobileNetworkCode),
      device_manufacturer: text(i.mobileNetworkCode),
      is_root: 'n',
      device_type: 'phone',
      appsflyer_id: appsflyerId,
    };
  }
  return { app_name: 'velmoran', device_type: 'phone', appsflyer_id: appsflyerId };
}
