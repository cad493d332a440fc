import { PaintAvatarHistory } from '#/data/model/PaintAvatarHistory';
import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { CursorPager } from '#/framework/paging/CursorPager';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { nextStamp } from '#/framework/state/stamp';
import {
  AvatarHistoryFetchEvent,
  AvatarHistoryFetchNextEvent,
  type AvatarHistoryEvent,
} from './AvatarHistoryEvent';
import {
  AvatarHistoryError,
  AvatarHistoryInitial,
  AvatarHistorySuccess,
  type AvatarHistoryState,
} from './AvatarHistoryState';

const FAILED = 'AvatarHistory with failed';

/** All of the user's avatar work, pending tasks and finished albums, newest first, page by page. */
export class AvatarHistoryBloc extends Bloc<AvatarHistoryEvent, AvatarHistoryState> {
  private readonly pager: CursorPager<AvatarHistory, PaintAvatarHistory>;

  constructor(api: () => ApiService = apiServiceClient) {
    super(new AvatarHistoryInitial());
    this.pager = new CursorPager({
      firstPage: () => api().paintAvatarHistory(),
      decode: (json) => PaintAvatarHistory.fromJson(json),
      itemsOf: (page) => page.items,
    });
    this.on(AvatarHistoryFetchEvent, (_, emit, signal) =>
      this._mapAvatarHistoryFetchEventToState(emit, signal),
    );
    this.on(AvatarHistoryFetchNextEvent, (_, emit, signal) =>
      this._mapAvatarHistoryFetchNextEventToState(emit, signal),
    );
  }

  private async _mapAvatarHistoryFetchEventToState(emit: Emitter<AvatarHistoryState>, signal: AbortSignal) {
    // The old entries go first: a failed reload leaves nothing behind to page on from.
    this.pager.reset();
    try {
      const page = await this.pager.refresh(signal);
      if (page) emit(new AvatarHistorySuccess(page.items, page.hasMore, nextStamp()));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`${FAILED} ${String(error)}`);
      emit(new AvatarHistoryError(error));
    }
  }

  private async _mapAvatarHistoryFetchNextEventToState(
    emit: Emitter<AvatarHistoryState>,
    signal: AbortSignal,
  ) {
    try {
      const page = await this.pager.loadNext(signal);
      if (page) emit(new AvatarHistorySuccess(page.items, page.hasMore, nextStamp()));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`${FAILED} ${String(error)}`);
      // The entries stay; the footer follows the cursor, so the same page can be asked for again.
      emit(new AvatarHistorySuccess(this.pager.items, this.pager.hasMore, nextStamp()));
      ToastUtil.show('connect server error');
    }
  }
}
