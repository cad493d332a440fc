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
