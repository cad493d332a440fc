import type { BlockedUser } from '#/data/model/BlockedUsers';
import type { PageFailure, ShownList } from '#/framework/paging/PagedListBloc';
import { nextStamp } from '#/framework/state/stamp';

export abstract class BlockedUsersState {}

export class BlockedUsersInitial extends BlockedUsersState {}

/** The authors to show; `unblockFailure` is the last unblock that failed, told to the user once. */
export class BlockedUsersSuccess extends BlockedUsersState implements ShownList<BlockedUser> {
  readonly items: readonly BlockedUser[];
  readonly hasMore: boolean;
  readonly stamp: number;
  readonly failure?: PageFailure;

  constructor(
    { items, hasMore, stamp, failure }: ShownList<BlockedUser>,
    readonly unblockFailure?: Error,
  ) {
    super();
    this.items = items;
    this.hasMore = hasMore;
    this.stamp = stamp;
    this.failure = failure;
  }
}

/** Nobody is blocked (any more). */
export class BlockedUsersEmpty extends BlockedUsersState {}

/** The first page failed with nothing shown. */
export class BlockedUsersError extends BlockedUsersState {
  readonly message = 'BlockedUsers with failed';
  readonly stamp = nextStamp();

  constructor(readonly error: Error) {
    super();
  }
}
