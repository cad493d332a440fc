import type { KavioModel } from '#/data/model/KavioResponse';

export abstract class CommunityState {}

export class CommunityInitial extends CommunityState {}

/**
 * Artworks to show. `stamp` differs from one success state to the next, so a page or a failed next page
 * is shown even when the list itself did not change.
 */
export class CommunitySuccess extends CommunityState {
  constructor(
    readonly items: readonly KavioModel[],
    readonly hasMore: boolean,
    readonly stamp: number,
  ) {
    super();
  }
}

/** The feed has no artworks at all. */
export class CommunityEmpty extends CommunityState {}

export class CommunityError extends CommunityState {
  readonly message = 'Community with failed';

  constructor(readonly error: Error) {
    super();
  }
}
