/** What the system said about adding pictures to the photo library. */
export type PhotoSaveAccess = 'granted' | 'denied' | 'blocked';

/** The device's photo library (on web: the browser's downloads). */
export interface PhotoLibraryPort {
  /**
   * Asks for the right to add pictures where the system asks for it (iOS). `blocked`: refused for good,
   * only the system settings can change it.
   */
  requestSaveAccess(): Promise<PhotoSaveAccess>;
  /**
   * Adds the picture at `source` (a local file, or an http(s) URL that is downloaded first) to the library.
   * True once it is stored; false when it could not be (never throws).
   */
  savePicture(source: string): Promise<boolean>;
}
