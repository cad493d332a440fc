/** The outside analytics service (Firebase Analytics on phones). */
export interface AnalyticsPort {
  /** Logs one event; `params` absent means the event carries no parameters at all. */
  logEvent(name: string, params?: Record<string, unknown>): Promise<void>;
  /** Sets the screen the user is looking at. */
  setCurrentScreen(screenName: string): Promise<void>;
}
