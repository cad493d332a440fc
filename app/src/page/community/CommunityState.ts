import type { KavioModel } from '#/data/model/KavioResponse';
import type { PageFailure, ShownList } from '#/framework/paging/PagedListBloc';
import { nextStamp } from '#/framework/state/stamp';

export abstract class CommunityState {}

export class CommunityInitial extends CommunityState {}

/** Artworks to show; a load that failed over them leaves its `failure`. */
export class CommunitySuccess extends CommunityState implements ShownList<KavioModel> {
  readonly items: readonly KavioModel[];
  readonly hasMore: boolean;
  readonly stamp: number;
  readonly failure?: PageFailure;

  constructor({ items, hasMore, stamp, failure }: ShownList<KavioModel>) {
    super();
    this.items = items;
    this.hasMore = hasMore;
    this.stamp = stamp;
    this.failure = failure;
  }
}

/** The feed has no artworks at all. */
export class CommunityEmpty extends CommunityState {}

/** The first page failed with nothing shown. Each failure is delivered, so a retry's end shows. */
export class CommunityError extends CommunityState {
  readonly message = 'Community with failed';
  readonly stamp = nextStamp();

  constructor(readonly error: Error) {
    super();
  }
}
