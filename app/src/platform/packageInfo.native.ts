import * as Application from 'expo-application';

import { DEFAULT_BUILD_NUMBER, type PackageInfo, type PackageInfoPort } from './packageInfo.types';

let info: PackageInfo | undefined;

export const packageInfo: PackageInfoPort = {
  async fromPlatform() {
    info ??= {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? DEFAULT_BUILD_NUMBER,
    };
    return info;
  },
};
