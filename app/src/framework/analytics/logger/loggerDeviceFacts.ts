import { NimbDeviceInfo } from 'nimb-device-info';

import { packageInfo } from '#/platform/packageInfo';
import { runtimePlatform } from '#/framework/analytics/runtimePlatform';
import type { BaseParamFacts } from './loggerBaseParams';

// The event log asks the device-information channel through a plug-in object of its own, created
// on first use, with a cache separate from the request headers' one.
let deviceInfoPlugin: NimbDeviceInfo | undefined;

/** The device facts of the base parameters, read once when the event log opens. */
export async function loadLoggerDeviceFacts(): Promise<Omit<BaseParamFacts, 'appsFlyerUid'>> {
  const platform = runtimePlatform();
  const { version, buildNumber } = await packageInfo.fromPlatform();
  if (platform === 'other') return { platform, versionName: version, buildNumber };
  deviceInfoPlugin ??= new NimbDeviceInfo();
  if (platform === 'android') {
    const info = await deviceInfoPlugin.androidInfo();
    return {
      platform,
      versionName: version,
      buildNumber,
      android: info && {
        release: info.version.release,
        display: info.display,
        manufacturer: info.manufacturer,
        model: info.model,
        androidId: info.androidId,
        language: info.language,
        country: info.country,
      },
    };
  }
  const info = await deviceInfoPlugin.iosInfo();
  return { platform, versionName: version, buildNumber, ios: info };
}
