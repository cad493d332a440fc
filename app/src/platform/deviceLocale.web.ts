import type { DeviceLocalePort } from './deviceLocale.types';

// The browser's first preferred language, read without formatting any number: the first locale
// formatting loads the browser's locale data, a noticeable pause at start-up.
export const deviceLocale: DeviceLocalePort = {
  current() {
    const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
    if (!tag) return undefined;
    try {
      const { language, region, script } = new Intl.Locale(tag);
      return { languageCode: language, countryCode: region, scriptCode: script };
    } catch {
      return { languageCode: tag.split('-')[0] ?? tag };
    }
  },
};
