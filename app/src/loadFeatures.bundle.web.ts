import type { RouteName } from './routes/routeNames';

/** The meta elements the finished web build leaves in the page (scripts/web-build.mjs). */
const SHARED_CHUNK_NAME = 'kavio-shared-chunk';
const FIRST_PAGES_NAME = 'kavio-first-pages';

const metaContent = (name: string) =>
  document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

let sharedChunk: Promise<void> | undefined;

/**
 * The modules the lazily loaded chunks share come as one script the page only hints at (see
 * scripts/web-build.mjs); it must be in before any of them runs. A failed fetch can be retried.
 */
function loadSharedChunk(): Promise<void> {
  const src = metaContent(SHARED_CHUNK_NAME);
  if (!src) return Promise.resolve();
  sharedChunk ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      sharedChunk = undefined;
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
  return sharedChunk;
}

/** On web the features are a chunk of their own, fetched on this call. */
export async function importFeatures(): Promise<typeof import('./features')> {
  await loadSharedChunk();
  return import('./features');
}

/**
 * Fetches the page chunk of the first route ahead (without running it), while the rest of the app is
 * still arriving; the page's own import then finds it in the cache. A build without the hint, or a
 * route it does not name, fetches nothing.
 */
export function preloadFirstPage(route: RouteName): void {
  let src: unknown;
  try {
    src = (JSON.parse(metaContent(FIRST_PAGES_NAME) ?? '{}') as Record<string, unknown>)[route];
  } catch {
    return;
  }
  if (typeof src !== 'string') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}
