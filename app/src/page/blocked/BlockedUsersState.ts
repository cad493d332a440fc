import type { BlockedUser } from '#/data/model/BlockedUsers';
import {
  PagedListEmpty,
  PagedListError,
  PagedListInitial,
  PagedListSuccess,
  type PagedListState,
  type ShownList,
} from '#/framework/paging/PagedListState';

export {
  PagedListInitial as BlockedUsersInitial,
  /** Nobody is blocked (any more). */
  PagedListEmpty as BlockedUsersEmpty,
  PagedListError as BlockedUsersError,
};

/** The authors to show; `unblockFailure` is the last unblock that failed, told to the user once. */
export class BlockedUsersSuccess extends PagedListSuccess<BlockedUser> {
  constructor(
    list: ShownList<BlockedUser>,
    readonly unblockFailure?: Error,
  ) {
    super(list);
  }
}

export type BlockedUsersState = PagedListState<BlockedUsersSuccess | PagedListEmpty>;
