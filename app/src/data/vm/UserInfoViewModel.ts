import type { User } from '#/data/model/User';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { session } from '#/framework/net/session';
import { ViewModel } from '#/framework/state/ViewModel';
import { DLog } from '#/framework/utils/DLog';
import { prefetched, prefetchKeys } from '#/startup/prefetch';

/** The signed-in user's record, above all the stage name; one per process, shared through the registry. */
export class UserInfoViewModel extends ViewModel {
  /** Absent until loaded, and after a load the server answered with nothing. */
  user: User | undefined;
  private loading: Promise<void> | undefined;

  constructor() {
    super();
    void this.initData();
  }

  /**
   * Loads the record of the stored account; signed out, it sends nothing and notifies nobody. A call
   * while a load is on its way waits for that load instead of asking the server a second time.
   */
  initData(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const uid = (await AuthUtils.getUserId()) ?? 0;
      if (uid <= 0) return;
      if (session.currentUserId !== uid) session.currentUserId = uid;
      const record = prefetched(prefetchKeys.userRecord(uid), () => apiServiceClient().getUserInfo(uid));
      this.user = (await record) ?? undefined;
      this.notifyListeners();
    } catch (error) {
      DLog.e(String(error));
    }
  }

  /** The account is gone (deleted): screens show no name until the next account's record is loaded. */
  clear(): void {
    this.user = undefined;
    this.notifyListeners();
  }

  /** After the server accepted a new stage name: every screen shows it without asking the server again. */
  async changeName(name: string): Promise<void> {
    if (this.user) this.user = { ...this.user, stageName: name };
    this.notifyListeners();
  }
}
