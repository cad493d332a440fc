import { KEY_MY_USER_ID } from './data/store/AuthStore';

/** The meta element the finished web build leaves in the page (scripts/web-build.mjs). */
const FIRST_PAGES_NAME = 'kavio-first-pages';

/**
 * The start-up bundle's first act: fetches, without running it, the chunk of the page this start will
 * most likely open — the main page for a stored user id of 1 or more, as the splash page decides, else
 * sign-in — so that it arrives with the rest of the app. The splash page still decides; a wrong guess
 * (a damaged entry) costs one fetch. A page without the names fetches nothing.
 */
export function hintFirstPage(): void {
  let pages: Record<string, unknown>;
  let userId: unknown;
  try {
    const named = document.querySelector<HTMLMetaElement>(`meta[name="${FIRST_PAGES_NAME}"]`)?.content;
    pages = JSON.parse(named ?? '{}') as Record<string, unknown>;
    userId = JSON.parse(localStorage.getItem(KEY_MY_USER_ID) ?? 'null');
  } catch {
    return;
  }
  const src = pages[typeof userId === 'number' && userId >= 1 ? 'main' : 'login_page'];
  if (typeof src !== 'string') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}
