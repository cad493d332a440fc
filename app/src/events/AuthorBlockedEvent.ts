/** The user blocked an author: the lists drop that author's artworks at once. */
export class AuthorBlockedEvent {
  constructor(readonly userId: number) {}
}
