import { Prefs } from './storage';

const KEY_ADVERTISING_ID = 'key_advertising_id';
const KEY_DF_REFERRER = 'key_df_referrer';
const KEY_HAS_REPORT_DF_REFERRER = 'key_has_report_df_referrer';
const KEY_CREATE_INFO = 'key_create_info';

/**
 * Install-attribution values and the cached avatar-creation guide. Readers see a new value at once; a
 * setter's promise settles when the device holds it.
 */
export class CommonStore {
  static getAdvertisingId(): Promise<string | undefined> {
    return Prefs.getString(KEY_ADVERTISING_ID);
  }

  static setAdvertisingId(id: string): Promise<void> {
    return Prefs.setString(KEY_ADVERTISING_ID, id);
  }

  static getDfReferrer(): Promise<string | undefined> {
    return Prefs.getString(KEY_DF_REFERRER);
  }

  static setDfReferrer(referrer: string | null | undefined): Promise<void> {
    if (referrer == null) return Promise.resolve();
    return Prefs.setString(KEY_DF_REFERRER, referrer);
  }

  static getHasReportDfReferrer(): Promise<boolean | undefined> {
    return Prefs.getBool(KEY_HAS_REPORT_DF_REFERRER);
  }

  /** The referrer is reported once per install, so this flag only ever becomes true. */
  static setHasReportDfReferrer(): Promise<void> {
    return Prefs.setBool(KEY_HAS_REPORT_DF_REFERRER, true);
  }

  /** The JSON text of the last avatar-creation guide; nothing when none was kept or it was cleared. */
  static async getCreateInfo(): Promise<string | undefined> {
    return (await Prefs.getString(KEY_CREATE_INFO)) || undefined;
  }

  static setCreateInfo(json: string): Promise<void> {
    return Prefs.setString(KEY_CREATE_INFO, json);
  }

  /** Forgets the kept guide (the preferences cannot delete a key; an empty text reads as none). */
  static clearCreateInfo(): Promise<void> {
    return Prefs.setString(KEY_CREATE_INFO, '');
  }
}
