/** What happens on the AI-art entry page. */
export abstract class HomeInfoEvent {}

/** The page was created: load the style catalogue. */
export class HomeInfoFetchEvent extends HomeInfoEvent {}
