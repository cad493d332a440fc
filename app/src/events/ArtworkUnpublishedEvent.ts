/** The user took one of their artworks back: it leaves every list at once. */
export class ArtworkUnpublishedEvent {
  constructor(readonly artworkId: number) {}
}
