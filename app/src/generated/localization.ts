import { Prefs } from '#/data/store/storage';
import { DLog } from '#/framework/utils/DLog';
import { deviceLocale } from '#/platform/deviceLocale';
import { CodegenLoader, type AppLocale, type Translations } from './codegen_loader';

/** The app ships English only; every device ends up on it. */
export const supportedLocales: readonly [AppLocale, ...AppLocale[]] = [{ languageCode: 'en' }];
export const translationsPath = 'resources/langs';

/** Where the chosen locale is kept between starts. */
const SAVED_LOCALE_KEY = 'locale';

// Retired ISO 639 codes that devices still report.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const canonical = (code: string) => LANGUAGE_ALIASES[code.toLowerCase()] ?? code.toLowerCase();

export interface DeviceLocale extends AppLocale {
  scriptCode?: string;
}

/**
 * The locale the layer picks: a saved one as it is; else the first supported locale whose language
 * (and country or script, where it names one) the device locale shares; else the first supported.
 * Only the language code is handed to the loader.
 */
export function resolveLocale(
  saved: string | undefined,
  device: DeviceLocale | undefined,
  supported: readonly [
    AppLocale & { scriptCode?: string },
    ...(AppLocale & { scriptCode?: string })[],
  ] = supportedLocales,
): AppLocale {
  if (saved) return { languageCode: saved.split(/[_-]/)[0] ?? saved };
  const match = device
    ? supported.find(
        (locale) =>
          canonical(locale.languageCode) === canonical(device.languageCode) &&
          (!locale.countryCode || locale.countryCode === device.countryCode) &&
          (!locale.scriptCode || locale.scriptCode === device.scriptCode),
      )
    : undefined;
  return { languageCode: (match ?? supported[0]).languageCode };
}

let table: Translations = {};
let currentLocale: AppLocale = supportedLocales[0];

/** Chooses the locale, loads its table and remembers the choice. Start-up waits for it. */
export async function initLocalization(loader = new CodegenLoader()): Promise<void> {
  let saved: string | undefined;
  try {
    saved = await Prefs.getString(SAVED_LOCALE_KEY);
  } catch {
    saved = undefined;
  }
  const chosen = resolveLocale(saved, deviceLocale.current());
  try {
    table = await loader.load(translationsPath, chosen);
    currentLocale = chosen;
  } catch (error) {
    // Only a locale saved by some other build can miss its table; English is always there.
    DLog.e(`Localization: ${String(error)}`);
    currentLocale = supportedLocales[0];
    table = await loader.load(translationsPath, currentLocale);
  }
  void Prefs.setString(SAVED_LOCALE_KEY, currentLocale.languageCode).catch(() => undefined);
}

export function locale(): AppLocale {
  return currentLocale;
}

/** Installs a table directly (tests, or a screen rendered without start-up). */
export function setTranslationsForTests(translations: Translations): void {
  table = translations;
}

/**
 * The text under `key`; a missing key yields the key itself (with a warning in the device log).
 * Each "{}" is then replaced, first to last, by the next argument.
 */
export function tr(key: string, args: readonly (string | number)[] = []): string {
  // Own entries only: a key such as "constructor" must not find the table object's inherited members.
  let text = Object.hasOwn(table, key) ? table[key] : undefined;
  if (text === undefined) {
    DLog.d(`[Localization] Localization key [${key}] not found`);
    text = key;
  }
  let next = 0;
  return text.replace(/\{\}/g, (placeholder) => (next < args.length ? String(args[next++]) : placeholder));
}
