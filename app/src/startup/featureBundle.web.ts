import names from './webBuildNames.json';

let sharedChunk: Promise<void> | undefined;

/**
 * The modules the lazily loaded chunks share come as one script the page only hints at (see
 * scripts/web-build.mjs); it must be in before any of them runs. A failed fetch can be retried.
 */
function loadSharedChunk(): Promise<void> {
  const src = document.querySelector<HTMLMetaElement>(`meta[name="${names.sharedChunkMeta}"]`)?.content;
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
export async function importFeatures(): Promise<typeof import('#/features')> {
  await loadSharedChunk();
  return import('#/features');
}
