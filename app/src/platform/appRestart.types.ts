/** Ends this run of the app so that the next start reads the settings stored for it. */
export interface AppRestartPort {
  /** Starts the app afresh: the bundle is loaded again (on the web, the start page). */
  closeApp(): Promise<void>;
}
