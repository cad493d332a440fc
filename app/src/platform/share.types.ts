/** How offering a picture to other apps ended. */
export type ShareOutcome =
  /** The system's share sheet (or the browser's) took the picture; what the user then did is theirs. */
  | 'shared'
  /** Nothing on this device can share files: the picture was downloaded instead. */
  | 'downloaded'
  /** The user closed the share sheet without choosing. */
  | 'cancelled'
  | 'failed';

/** Hands a picture to other apps: the system share sheet on phones, Web Share in browsers. */
export interface SharePort {
  /** Offers the JPEG at `file` (a local file: `file:` on devices, `blob:` in the browser). Never throws. */
  sharePicture(file: string): Promise<ShareOutcome>;
}
