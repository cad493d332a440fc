/** Ends this run of the app so that the next start reads the settings stored for it. */
export interface AppRestartPort {
  /** Closes the app (or, where an app may not quit itself, reloads it into a fresh start). */
  closeApp(): Promise<void>;
}
