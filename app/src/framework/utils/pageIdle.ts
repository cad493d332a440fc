/**
 * Resolves once the page has loaded and the browser has a quiet moment (at most `maxWaitMs` later):
 * for work that must not compete with the first page. Where there is no page (phones, tests) at once.
 */
export function pageIdle(maxWaitMs = 2000): Promise<void> {
  const page = (globalThis as Partial<typeof globalThis>).document;
  if (!page) return Promise.resolve();
  return new Promise((resolve) => {
    const whenQuiet = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: maxWaitMs })
        : setTimeout(resolve, 0);
    if (page.readyState === 'complete') whenQuiet();
    else globalThis.addEventListener('load', whenQuiet, { once: true });
  });
}
