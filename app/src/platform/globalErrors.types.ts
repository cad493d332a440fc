/** Where uncaught errors surface on this platform. */
export interface GlobalErrorsPort {
  /** Uncaught synchronous errors: React Native's ErrorUtils handler; `window.onerror` in the browser. */
  installUiErrorHandler(handler: (error: unknown, stack: string | undefined) => void): void;
  /**
   * Unhandled promise rejections. The handler returns true when it has dealt with the error, which
   * keeps the platform from treating it as a crash.
   */
  installAsyncErrorHandler(handler: (error: unknown, stack: string | undefined) => boolean): void;
}
