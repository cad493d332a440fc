import type { AvatarHistory } from '#/data/model/PaintAvatarHome';

export abstract class PaintAvatarState {}

/** Nothing loaded yet. */
export class PaintAvatarInitial extends PaintAvatarState {}

/** A page arrived, or a next-page attempt ended. */
export class PaintAvatarSuccess extends PaintAvatarState {
  constructor(
    /** Every entry received so far, pending tasks and finished albums, in the server's order. */
    readonly items: readonly AvatarHistory[],
    /** A next page exists. */
    readonly hasMore: boolean,
    /** Tells two successive states apart even when the list did not change (a failed next page). */
    readonly stamp: number,
    /** The last next-page attempt failed: the list waits for the user to ask again. */
    readonly nextPageFailed = false,
  ) {
    super();
  }
}

/** The first page failed. */
export class PaintAvatarError extends PaintAvatarState {
  readonly message = 'PaintAvatar with failed';

  constructor(readonly error: unknown) {
    super();
  }
}
