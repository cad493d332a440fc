// Part of finishing the web build (scripts/web-build.mjs): generates the service worker that keeps the
// build for offline use, then writes Brotli and gzip copies beside every compressible file so the
// server can send them as they are.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { generateSW } from 'workbox-build';

/** Paths the server answers itself: never the app's page, online or offline. */
const SERVER_PATHS = /^\/(api|site|dev|media|cos|events)(\/|$)/;
/** The app's scripts: hashed names, so a copy of one in any cache is the right one. */
const SCRIPT = /^\/_expo\/static\/js\/.+\.js$/;
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.map',
  '.txt',
]);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/*
 * The worker keeps the scripts for offline use, but a page reads them from the HTTP cache while it has
 * them. Chromium keeps a "full" V8 code cache for a script a service worker stores while it installs,
 * and reads all of it on the page's main thread at every start (1.5 MB for the shared chunk, a quarter
 * of a second on a phone); a script from the HTTP cache comes with the ordinary code cache, which is
 * a fraction of that. Put in front of the worker's own handlers (sw.js runs its listeners in order), so
 * it may use nothing from this module.
 */
/* global self, caches -- the worker's globals */
function scriptsFromHttpCacheFirst(script) {
  self.addEventListener('fetch', (event) => {
    const { request } = event;
    const url = new URL(request.url);
    if (request.method !== 'GET' || url.origin !== self.location.origin || !script.test(url.pathname)) {
      return;
    }
    event.stopImmediatePropagation();
    event.respondWith(
      (async () => {
        const fromHttpCache = await fetch(request.url, {
          cache: 'only-if-cached',
          mode: 'same-origin',
        }).catch(() => undefined);
        if (fromHttpCache?.ok) return fromHttpCache;
        return (await caches.match(request.url)) ?? fetch(request);
      })(),
    );
  });
}

/** Adds the service worker and the compressed copies to the finished build in `dir`. */
export async function writeOfflineCopy(dir) {
  // Copies from an earlier run would be served for files that changed since.
  for (const file of await filesUnder(dir)) if (/\.(br|gz)$/.test(file)) await rm(file);

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      '**/*.{html,js,css,json,png,jpg,jpeg,gif,webp,svg,ico,ttf,otf,woff,woff2,wasm,zip,lottie}',
    ],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(dir, 'sw.js'),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVER_PATHS],
    // A new build takes over at once; its revisions tell which kept files changed.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const worker = path.join(dir, 'sw.js');
  await writeFile(worker, `(${scriptsFromHttpCacheFirst})(${SCRIPT});\n${await readFile(worker, 'utf8')}`);
  console.log(`service worker: ${count} files kept for offline use (${Math.round(size / 1024)} KB)`);

  let compressed = 0;
  await Promise.all(
    (await filesUnder(dir)).map(async (file) => {
      if (!COMPRESSIBLE.has(path.extname(file)) || (await stat(file)).size < MIN_COMPRESS_BYTES) return;
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gzip(bytes, { level: 9 }),
      ]);
      await writeFile(`${file}.br`, br);
      await writeFile(`${file}.gz`, gz);
      compressed++;
    }),
  );
  console.log(`compressed copies: ${compressed} files`);
}
