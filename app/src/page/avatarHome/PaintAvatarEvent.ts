/** What the avatar tab asks of its list. */
export abstract class PaintAvatarEvent {}

/** Load the first page (again), replacing the list. */
export class PaintAvatarFetchEvent extends PaintAvatarEvent {}

/** Append the next page, if there is one. */
export class PaintAvatarFetchNextEvent extends PaintAvatarEvent {}
