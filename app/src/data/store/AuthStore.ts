import { Prefs, Secrets } from './storage';

/** The stored user id's preferences key. */
export const KEY_MY_USER_ID = 'key_my_user_id';
const KEY_TOKEN_TEXT = 'key_token_text';
const KEY_SECRET_TEXT = 'key_secret_text';

/** The signed-in account. The secret lives in the secure credential store, the rest in preferences. */
export class AuthStore {
  static getMyUid(): Promise<number | undefined> {
    return Prefs.getInt(KEY_MY_USER_ID);
  }

  /** Readers see the new id at once; the promise settles when the device holds it. No id: no write. */
  static setMyUid(uid: number | null | undefined): Promise<void> {
    if (uid == null) return Promise.resolve();
    return Prefs.setInt(KEY_MY_USER_ID, uid);
  }

  static getTokenText(): Promise<string | undefined> {
    return Prefs.getString(KEY_TOKEN_TEXT);
  }

  static setTokenText(token: string): Promise<void> {
    return Prefs.setString(KEY_TOKEN_TEXT, token);
  }

  static getSecretText(): Promise<string | undefined> {
    return Secrets.getString(KEY_SECRET_TEXT);
  }

  static setSecretText(secret: string): Promise<void> {
    return Secrets.setString(KEY_SECRET_TEXT, secret);
  }
}
