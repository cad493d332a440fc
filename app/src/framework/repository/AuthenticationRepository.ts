import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { DLog } from '#/framework/utils/DLog';

/** The anonymous sign-in: the server hands this device an account, which is kept for signing requests. */
export class AuthenticationRepository {
  constructor(private readonly api: ApiService = apiServiceClient()) {}

  /** True when the server granted an account. Never throws: a failure is logged and reads as false. */
  async loginInServer(): Promise<boolean> {
    try {
      const response = await this.api.login();
      if (response.auth == null) return false;
      // Readers see the stored account at once, so the main page may open before the writes finish.
      void AuthUtils.saveLoginInfo(response);
      return true;
    } catch (error) {
      DLog.d(String(error));
      return false;
    }
  }
}
