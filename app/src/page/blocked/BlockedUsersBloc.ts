import { BlockedUsers, type BlockedUser } from '#/data/model/BlockedUsers';
import { AuthorUnblockedEvent } from '#/events/AuthorUnblockedEvent';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { CursorPager } from '#/framework/paging/CursorPager';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import {
  BlockedUsersFetchEvent,
  BlockedUsersFetchNextEvent,
  BlockedUsersUnblockEvent,
  type BlockedUsersEvent,
} from './BlockedUsersEvent';
import {
  BlockedUsersEmpty,
  BlockedUsersError,
  BlockedUsersInitial,
  BlockedUsersSuccess,
  type BlockedUsersState,
} from './BlockedUsersState';

/** The authors the user blocked, newest first, page by page; each can be unblocked from the list. */
export class BlockedUsersBloc extends Bloc<BlockedUsersEvent, BlockedUsersState> {
  private readonly pager = new CursorPager<BlockedUser, BlockedUsers>({
    firstPage: () => apiServiceClient().blockedUsers(),
    decode: (json) => BlockedUsers.fromJson(json),
    itemsOf: (page) => page.items,
  });

  constructor() {
    super(new BlockedUsersInitial());
    this.on(BlockedUsersFetchEvent, (_, emit, signal) =>
      this._mapBlockedUsersFetchEventToState(emit, signal),
    );
    this.on(BlockedUsersFetchNextEvent, (_, emit, signal) =>
      this._mapBlockedUsersFetchNextEventToState(emit, signal),
    );
    this.on(BlockedUsersUnblockEvent, (event, emit) => this._mapBlockedUsersUnblockEventToState(event, emit));
  }

  private async _mapBlockedUsersFetchEventToState(emit: Emitter<BlockedUsersState>, signal: AbortSignal) {
    try {
      const page = await this.pager.refresh(signal);
      if (page) this.emitList(emit);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`BlockedUsers with failed ${String(error)}`);
      emit(new BlockedUsersError(error));
    }
  }

  private async _mapBlockedUsersFetchNextEventToState(emit: Emitter<BlockedUsersState>, signal: AbortSignal) {
    try {
      const page = await this.pager.loadNext(signal);
      if (page) this.emitList(emit);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`BlockedUsers with failed ${String(error)}`);
      this.emitList(emit);
      ToastUtil.show('connect server error');
    }
  }

  private async _mapBlockedUsersUnblockEventToState(
    { user }: BlockedUsersUnblockEvent,
    emit: Emitter<BlockedUsersState>,
  ) {
    const userId = user.userId;
    if (userId === undefined) return;
    try {
      await apiServiceClient().unblockUser({ userId });
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`BlockedUsers with failed ${String(error)}`);
      ToastUtil.show('Unblock failed, try again');
      return;
    }
    this.pager.removeWhere((blocked) => blocked.userId === userId);
    this.emitList(emit);
    Bus.instance.fire(new AuthorUnblockedEvent(userId));
  }

  private emitList(emit: Emitter<BlockedUsersState>) {
    emit(
      this.pager.items.length > 0 || this.pager.hasMore
        ? new BlockedUsersSuccess(this.pager.items, this.pager.hasMore)
        : new BlockedUsersEmpty(),
    );
  }
}
