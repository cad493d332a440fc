/** The system's photo picker. */
export interface PhotoPickerPort {
  /**
   * Lets the user pick up to `limit` photos. Resolves with their local file URIs in the order picked,
   * or null when the picker was cancelled or failed. Where the picker cannot hold to `limit` (the
   * browser's chooser), every picked photo comes back and the caller applies the limit.
   */
  pickPhotos(limit: number): Promise<string[] | null>;
  /** Lets go of picked photos the app no longer reads. */
  release(uris: readonly string[]): void;
}
