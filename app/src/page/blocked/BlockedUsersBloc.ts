import { BlockedUsers, type BlockedUser } from '#/data/model/BlockedUsers';
import { AuthorUnblockedEvent } from '#/events/AuthorUnblockedEvent';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { PagedListBloc } from '#/framework/paging/PagedListBloc';
import type { ShownList } from '#/framework/paging/PagedListState';
import type { Emitter } from '#/framework/state/Bloc';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import {
  BlockedUsersFetchEvent,
  BlockedUsersFetchNextEvent,
  BlockedUsersUnblockEvent,
  type BlockedUsersEvent,
} from './BlockedUsersEvent';
import { BlockedUsersEmpty, BlockedUsersSuccess, type BlockedUsersState } from './BlockedUsersState';

/** The authors the user blocked, newest first, page by page; each can be unblocked from the list. */
export class BlockedUsersBloc extends PagedListBloc<
  BlockedUsersEvent,
  BlockedUsersSuccess | BlockedUsersEmpty,
  BlockedUser,
  BlockedUsers
> {
  private unblockFailure: Error | undefined;

  constructor() {
    super('BlockedUsers', {
      firstPage: () => apiServiceClient().blockedUsers(),
      decode: (json) => BlockedUsers.fromJson(json),
      itemsOf: (page) => page.items,
    });
    this.on(BlockedUsersFetchEvent, (_, emit, signal) => this.loadFirstPage(emit, signal));
    this.on(BlockedUsersFetchNextEvent, (_, emit, signal) => this.loadNextPage(emit, signal));
    this.on(BlockedUsersUnblockEvent, (event, emit, signal) =>
      this._mapBlockedUsersUnblockEventToState(event, emit, signal),
    );
  }

  protected shownState(list: ShownList<BlockedUser>) {
    return new BlockedUsersSuccess(list, this.unblockFailure);
  }

  protected emptyState() {
    return new BlockedUsersEmpty();
  }

  private async _mapBlockedUsersUnblockEventToState(
    { user }: BlockedUsersUnblockEvent,
    emit: Emitter<BlockedUsersState>,
    signal: AbortSignal,
  ) {
    const userId = user.userId;
    if (userId === undefined) return;
    try {
      await apiServiceClient().unblockUser({ userId });
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`BlockedUsers with failed ${String(error)}`);
      this.unblockFailure = error;
      emit(this.shownState(this.shownList()));
      return;
    }
    Bus.instance.fire(new AuthorUnblockedEvent(userId));
    await this.hideItems((blocked) => blocked.userId === userId, emit, signal);
  }
}
