import { decidedFirstPage, loadFeatures, checkBaseUrlOnce } from './features';
import { decideFirstPage, type FirstPage } from './firstRoute';
import { dropPrefetched, expectPrefetch } from './prefetch';
import { readiness } from './readiness';
import names from './webBuildNames.json';

/**
 * The start-up bundle's first act: fetches, without running it, the chunk of the page this start will
 * open — decided as the splash page decides, from the stored account — so that it arrives with the
 * rest of the app. A page without the names fetches nothing.
 */
async function hintFirstPageChunk(): Promise<void> {
  const page = await decideFirstPage(false);
  let chunks: Partial<Record<FirstPage, unknown>>;
  try {
    const named = document.querySelector<HTMLMetaElement>(`meta[name="${names.firstPagesMeta}"]`)?.content;
    chunks = JSON.parse(named ?? '{}') as typeof chunks;
  } catch {
    return;
  }
  const src = chunks[page];
  if (typeof src !== 'string') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

/**
 * Once the splash has chosen the main page and the app's code is in, the main page's first requests
 * are sent while the page's own code arrives; its machines take the answers. What they did not take
 * is dropped as soon as the first page leaves the stack.
 */
async function askFirstPageEarly(): Promise<void> {
  if ((await decidedFirstPage()) !== 'main') return;
  // The page's code may come before the stored server address has been read: then the page asks first.
  expectPrefetch();
  const features = await loadFeatures();
  await checkBaseUrlOnce(features);
  features.prefetchMainPage();
  await readiness.pageStack.opened;
  const firstKey = features.navigationRef.getRootState()?.routes[0]?.key;
  const stopWatching = features.navigationRef.addListener('state', () => {
    const routes = features.navigationRef.getRootState()?.routes ?? [];
    if (routes.some((route) => route.key === firstKey)) return;
    dropPrefetched();
    stopWatching();
  });
}

export function prepareFirstPage(): void {
  void hintFirstPageChunk();
  // A start whose app code never arrives shows its own message; nothing is asked early then.
  askFirstPageEarly().catch(() => undefined);
}
