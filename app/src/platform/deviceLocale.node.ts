import type { DeviceLocalePort } from './deviceLocale.types';

export const deviceLocale: DeviceLocalePort = {
  current: () => ({ languageCode: 'en', countryCode: 'US' }),
};
