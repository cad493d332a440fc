import type { AvatarHistory } from '#/data/model/PaintAvatarHome';

export abstract class AvatarHistoryState {}

export class AvatarHistoryInitial extends AvatarHistoryState {}

/**
 * The entries so far. `stamp` differs from one success state to the next, so a page or a failed next
 * page is shown even when the list itself did not change.
 */
export class AvatarHistorySuccess extends AvatarHistoryState {
  constructor(
    readonly items: readonly AvatarHistory[],
    readonly hasMore: boolean,
    readonly stamp: number,
  ) {
    super();
  }
}

export class AvatarHistoryError extends AvatarHistoryState {
  readonly message = 'AvatarHistory with failed';

  constructor(readonly error: Error) {
    super();
  }
}
