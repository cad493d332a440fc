import { readiness } from './readiness';

/** How long the first page has to itself once it is up: its first answers and pictures arrive in it. */
const SETTLE_MS = 1000;

const page = () => (globalThis as Partial<typeof globalThis>).document;

/**
 * Resolves when the browser has a quiet moment, or `maxWaitMs` later on a browser that never has one.
 * Where there is no page (phones, tests) at once.
 */
export function idleMoment(maxWaitMs = 2000): Promise<void> {
  if (!page() || typeof requestIdleCallback !== 'function') return Promise.resolve();
  return new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: maxWaitMs }));
}

/**
 * Resolves once the page has loaded, the first page is up and has had a second to itself, and the
 * browser has a quiet moment (at most `maxWaitMs` later): for work that must not compete with the
 * first page. Where there is no page (phones, tests) at once.
 */
export function firstPageSettled(maxWaitMs = 2000): Promise<void> {
  const document = page();
  if (!document) return Promise.resolve();
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else globalThis.addEventListener('load', () => resolve(), { once: true });
  });
  return Promise.all([loaded, readiness.pageStack.opened])
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS)))
    .then(() => idleMoment(maxWaitMs));
}
