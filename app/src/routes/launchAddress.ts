/*
 * Every start shows the splash page at "/", whatever address the browser was opened with (a reload
 * of a page, a typed-in link); the page stack then puts its pages' addresses in place (replacing, so
 * back cannot return to the splash). The address it was opened with is kept for the page stack,
 * which opens that page again above the main page.
 */

let launchPath: string | undefined;

/** Keeps the address the app was opened with and shows "/" while the splash page is up. */
export function showSplashAddress(): void {
  const { history, location } = globalThis as unknown as Partial<Window>;
  if (!history || !location) return;
  const path = location.pathname + location.search + location.hash;
  launchPath ??= path;
  if (path !== '/') history.replaceState(history.state, '', '/');
}

/** The address the app was opened with ("/" when it names no page, or off the web). */
export function launchAddress(): string {
  return launchPath ?? '/';
}
