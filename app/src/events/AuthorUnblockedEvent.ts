/** The user unblocked an author: lists that left out their artworks load again to show them. */
export class AuthorUnblockedEvent {
  constructor(readonly userId: number) {}
}
