import Constants from 'expo-constants';

import { DEFAULT_BUILD_NUMBER, type PackageInfo, type PackageInfoPort } from './packageInfo.types';

let info: PackageInfo | undefined;

// A browser has no installed package: the version comes from the app config built into the bundle.
export const packageInfo: PackageInfoPort = {
  async fromPlatform() {
    const config = Constants.expoConfig;
    info ??= {
      version: config?.version ?? '',
      buildNumber: config?.ios?.buildNumber ?? String(config?.android?.versionCode ?? DEFAULT_BUILD_NUMBER),
    };
    return info;
  },
};
