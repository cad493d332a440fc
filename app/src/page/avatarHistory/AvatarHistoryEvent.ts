/** What the avatar history is asked to do. */
export abstract class AvatarHistoryEvent {}

/** Load the first page (on opening and on every pull-down). */
export class AvatarHistoryFetchEvent extends AvatarHistoryEvent {}

/** Load the page after the last one received (on a pull-up). */
export class AvatarHistoryFetchNextEvent extends AvatarHistoryEvent {}
