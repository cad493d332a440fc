/** What the community feed is asked to do. */
export abstract class CommunityEvent {}

/** Load the first page (on opening and on every pull-to-refresh). */
export class CommunityFetchEvent extends CommunityEvent {}

/** Load the page after the last one received. */
export class CommunityFetchNextEvent extends CommunityEvent {}
