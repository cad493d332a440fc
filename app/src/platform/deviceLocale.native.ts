import { getLocales } from 'expo-localization';

import type { DeviceLocalePort } from './deviceLocale.types';

export const deviceLocale: DeviceLocalePort = {
  current() {
    const first = getLocales()[0];
    if (!first?.languageCode) return undefined;
    return {
      languageCode: first.languageCode,
      countryCode: first.regionCode ?? undefined,
      scriptCode: first.languageScriptCode ?? undefined,
    };
  },
};
