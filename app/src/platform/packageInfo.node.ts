import appConfig from '../../app.config';
import { DEFAULT_BUILD_NUMBER, type PackageInfo, type PackageInfoPort } from './packageInfo.types';

// Under Node (tests) the app config is the package.
const info: PackageInfo = {
  version: appConfig.version ?? '',
  buildNumber: appConfig.ios?.buildNumber ?? String(appConfig.android?.versionCode ?? DEFAULT_BUILD_NUMBER),
};

export const packageInfo: PackageInfoPort = {
  fromPlatform: async () => info,
};
