import { CommonStore } from '#/data/store/CommonStore';
import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';

/** The signed-in account as a whole: deleting it from inside the app. */
export class AccountRepository {
  constructor(private readonly api: ApiService = apiServiceClient()) {}

  /**
   * Deletes the account on the server, then forgets it on this device: the stored account, the kept
   * avatar guide and the loaded user record. Fails with the call's error, and then nothing is forgotten,
   * so the user keeps a working account and may try again.
   */
  async deleteAccount(): Promise<void> {
    await this.api.deleteAccount();
    await AuthUtils.logoutUser();
    await CommonStore.clearCreateInfo();
    getSharedViewModel(UserInfoViewModel).clear();
  }
}
