/** The system's photo picker. */
export interface PhotoPickerPort {
  /**
   * Lets the user pick up to `limit` photos. Resolves with their local file URIs in the order picked,
   * or null when the picker was cancelled or failed.
   */
  pickPhotos(limit: number): Promise<string[] | null>;
}
