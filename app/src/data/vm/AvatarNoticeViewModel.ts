import { AvatarNoticeEvent } from '#/events/AvatarNoticeEvent';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { ViewModel } from '#/framework/state/ViewModel';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';

/**
 * Asks the server for finished avatar tasks to announce and hands them to the main page through the
 * bus. One per process; the main page asks at start and the avatar tab at every refresh.
 */
export class AvatarNoticeViewModel extends ViewModel {
  /** Never fails towards the caller: a failed check only writes the debug line, the next trigger asks again. */
  async initData(): Promise<void> {
    try {
      // An empty task id asks for every finished task the server has not announced yet.
      const result = await apiServiceClient().paintAvatarResult('');
      if (result.items === undefined) return;
      this.notifyListeners();
      Bus.instance.fire(new AvatarNoticeEvent(result.items));
    } catch (error) {
      DLog.e(String(error));
    }
  }
}
