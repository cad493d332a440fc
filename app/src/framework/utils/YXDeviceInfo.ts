import { NimbDeviceInfo, type HostOS } from 'nimb-device-info';

import { packageInfo } from '#/platform/packageInfo';
import { runtimePlatform } from '#/platform/runtimePlatform';

/**
 * Percent-encodes a text the way a whole URI is encoded: letters, digits and the URI punctuation
 * ; , / ? : @ & = + $ - _ . ! ~ * ' ( ) # stay, everything else becomes upper-case %XX of its UTF-8
 * bytes. A text that cannot be encoded (a lone surrogate) becomes "unknown".
 */
export function encodeDeviceText(value: string): string {
  try {
    return encodeURI(value);
  } catch {
    return 'unknown';
  }
}

const APP_NAME = 'velmoran';

function hostOSOf(os: string): HostOS {
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}

/**
 * The device facts the API server and the event collector are told about. Each fact is "" where it is
 * unknown; only Android devices report country, language, SIM operator and ABI.
 */
export class YXDeviceInfo {
  /** The system the app runs on; the header and user-agent tests set it to play a phone. */
  static os: HostOS = hostOSOf(runtimePlatform.os);

  private static plugin: NimbDeviceInfo | undefined;

  /** The plug-in object of the request headers, created on first use; it caches its records. */
  static get deviceInfoPlugin(): NimbDeviceInfo {
    YXDeviceInfo.plugin ??= new NimbDeviceInfo();
    return YXDeviceInfo.plugin;
  }

  static set deviceInfoPlugin(plugin: NimbDeviceInfo) {
    YXDeviceInfo.plugin = plugin;
  }

  private static async android() {
    return YXDeviceInfo.os === 'android' ? YXDeviceInfo.deviceInfoPlugin.androidInfo() : undefined;
  }

  static async getCountry(): Promise<string> {
    return (await YXDeviceInfo.android())?.country ?? '';
  }

  static async getLanguageCode(): Promise<string> {
    return (await YXDeviceInfo.android())?.language ?? '';
  }

  static async getSimOperator(): Promise<string> {
    return (await YXDeviceInfo.android())?.simOperator ?? '';
  }

  /** The first 32-bit ABI; the 64-bit list does not count. */
  static async getMostPreferredABI(): Promise<string> {
    return (await YXDeviceInfo.android())?.supported32BitAbis[0] ?? '';
  }

  /**
   * velmoran/<app version>/<system>/<OS version>/<store>/<device id>/<country>/<language>. OS version
   * and device id are percent-encoded; country and language go in as they are. "" off the phones.
   */
  static async getUserAgent(): Promise<string> {
    const os = YXDeviceInfo.os;
    if (os !== 'android' && os !== 'ios') return '';
    const { version } = await packageInfo.fromPlatform();
    if (os === 'android') {
      const info = await YXDeviceInfo.deviceInfoPlugin.androidInfo();
      return [
        APP_NAME,
        version,
        'android',
        encodeDeviceText(info?.version.release ?? ''),
        'Google Play',
        encodeDeviceText(info?.androidId ?? ''),
        info?.country ?? '',
        info?.language ?? '',
      ].join('/');
    }
    const info = await YXDeviceInfo.deviceInfoPlugin.iosInfo();
    return [
      APP_NAME,
      version,
      'iOS',
      encodeDeviceText(info?.systemVersion ?? ''),
      'AppStore',
      encodeDeviceText(info?.identifierForVendor ?? ''),
      info?.isoCountryCode ?? '',
      info?.userRegion ?? '',
    ].join('/');
  }
}
