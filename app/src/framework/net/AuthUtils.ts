import { AuthStore } from '#/data/store/AuthStore';
import type { RegisterResponse } from '#/data/model/RegisterResponse';
import { DLog } from '#/framework/utils/DLog';
import { session } from './session';

/** Runs a store write in the background: sign-in and sign-out never wait for the device. */
function startWrite(what: string, write: Promise<void>): void {
  write.catch((error: unknown) => DLog.e(`AuthUtils: storing the ${what} failed: ${String(error)}`));
}

/** The signed-in account as the stores keep it. */
export class AuthUtils {
  /** A stored user id of 1 or more means signed in; no stored id counts as 0. */
  static async isLogin(): Promise<boolean> {
    return ((await AuthStore.getMyUid()) ?? 0) >= 1;
  }

  static getUserId(): Promise<number | undefined> {
    return AuthStore.getMyUid();
  }

  static getAuthToken(): Promise<string | undefined> {
    return AuthStore.getTokenText();
  }

  static getAuthSecret(): Promise<string | undefined> {
    return AuthStore.getSecretText();
  }

  /**
   * Stores a new account. Without both token and secret nothing changes, so a half answer never replaces
   * a working account. The writes are started, not awaited; readers see them at once.
   */
  static async loginUser(
    uid: number | undefined,
    token: string | undefined,
    secret: string | undefined,
  ): Promise<void> {
    if (token == null || secret == null) return;
    session.currentUserId = uid;
    startWrite('user id', AuthStore.setMyUid(uid));
    startWrite('token', AuthStore.setTokenText(token));
    startWrite('account key', AuthStore.setSecretText(secret));
  }

  static saveLoginInfo(response: RegisterResponse): Promise<void> {
    const auth = response.auth;
    return AuthUtils.loginUser(auth?.uid, auth?.oauthKey, auth?.oauthSecret);
  }

  /** Overwrites the account with 0, "" and "" (nothing is deleted), so the next start signs in again. */
  static async logoutUser(): Promise<void> {
    startWrite('user id', AuthStore.setMyUid(0));
    startWrite('token', AuthStore.setTokenText(''));
    startWrite('account key', AuthStore.setSecretText(''));
    session.currentUserId = 0;
  }
}
