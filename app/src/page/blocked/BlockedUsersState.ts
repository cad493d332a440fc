import type { BlockedUser } from '#/data/model/BlockedUsers';

export abstract class BlockedUsersState {}

export class BlockedUsersInitial extends BlockedUsersState {}

/** The authors to show. Every one is delivered, so a failed request still ends the footer's spinner. */
export class BlockedUsersSuccess extends BlockedUsersState {
  static readonly compareByIdentity = true;

  constructor(
    readonly items: readonly BlockedUser[],
    readonly hasMore: boolean,
  ) {
    super();
  }
}

/** Nobody is blocked (any more). */
export class BlockedUsersEmpty extends BlockedUsersState {}

export class BlockedUsersError extends BlockedUsersState {
  readonly message = 'BlockedUsers with failed';

  constructor(readonly error: Error) {
    super();
  }
}
