/** The crash-reporting service (Firebase Crashlytics on phones). */
export interface CrashReportingPort {
  /**
   * Records one error. `fatal` marks errors that reached the UI framework's error hook;
   * uncaught asynchronous errors are recorded as non-fatal.
   */
  recordError(error: Error, stack: string | undefined, fatal: boolean): void;
}
