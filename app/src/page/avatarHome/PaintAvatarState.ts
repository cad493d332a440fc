import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import type { PageFailure, ShownList } from '#/framework/paging/PagedListBloc';
import { nextStamp } from '#/framework/state/stamp';

export abstract class PaintAvatarState {}

/** Nothing loaded yet. */
export class PaintAvatarInitial extends PaintAvatarState {}

/** A page arrived, or a load ended over the list (with its `failure`). */
export class PaintAvatarSuccess extends PaintAvatarState implements ShownList<AvatarHistory> {
  /** Every entry received so far, pending tasks and finished albums, in the server's order. */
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
export class PaintAvatarError extends PaintAvatarState {
  readonly message = 'PaintAvatar with failed';
  readonly stamp = nextStamp();

  constructor(readonly error: Error) {
    super();
  }
}
