/** The user reported an artwork: every list of this user's drops it at once. */
export class ArtworkReportedEvent {
  constructor(readonly artworkId: number) {}
}
