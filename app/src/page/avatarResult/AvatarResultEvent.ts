/** What happens on an album's result page. */
export abstract class AvatarResultEvent {}

/** The page opened: load the album. */
export class AvatarResultFetchEvent extends AvatarResultEvent {}
