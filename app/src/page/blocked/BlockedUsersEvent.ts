import type { BlockedUser } from '#/data/model/BlockedUsers';

/** What the blocked-users list is asked to do. */
export abstract class BlockedUsersEvent {}

/** Load the first page (on opening and on pull-to-refresh). */
export class BlockedUsersFetchEvent extends BlockedUsersEvent {}

/** Load the page after the last one received. */
export class BlockedUsersFetchNextEvent extends BlockedUsersEvent {}

/** Unblock one author of the list. */
export class BlockedUsersUnblockEvent extends BlockedUsersEvent {
  constructor(readonly user: BlockedUser) {
    super();
  }
}
