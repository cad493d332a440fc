import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import type { PageFailure, ShownList } from '#/framework/paging/PagedListBloc';
import { nextStamp } from '#/framework/state/stamp';

export abstract class AvatarHistoryState {}

export class AvatarHistoryInitial extends AvatarHistoryState {}

/** The entries so far; a load that failed over them leaves its `failure`. */
export class AvatarHistorySuccess extends AvatarHistoryState implements ShownList<AvatarHistory> {
  readonly items: readonly AvatarHistory[];
  readonly hasMore: boolean;
  readonly stamp: number;
  readonly failure?: PageFailure;

  constructor({ items, hasMore, stamp, failure }: ShownList<AvatarHistory>) {
    super();
    this.items = items;
    this.hasMore = hasMore;
    this.stamp = stamp;
    this.failure = failure;
  }
}

/** The first page failed with nothing shown. */
export class AvatarHistoryError extends AvatarHistoryState {
  readonly message = 'AvatarHistory with failed';
  readonly stamp = nextStamp();

  constructor(readonly error: Error) {
    super();
  }
}
