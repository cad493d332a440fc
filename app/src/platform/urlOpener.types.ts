/** Opens web pages outside the app (the browser). */
export interface UrlOpenerPort {
  /** Resolves true once the URL was handed to the system, false when nothing can open it. */
  open(url: string): Promise<boolean>;
}
