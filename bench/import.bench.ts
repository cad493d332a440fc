/*
 * Importing 15 camera photos (4032×3024 JPEGs) for avatars: the app's web code (the picked files read,
 * decoded by the browser's codec, shrunk to a 512 shorter side and encoded, at most three decoded at a time,
 * bundled from the same modules the app ships) in headless Chromium, against sharp doing the same
 * shrinking in Node with the same concurrency of 3. Taking turns, ROUNDS times (default 3).
 *
 *   npx tsx bench/import.bench.ts
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import sharp from 'sharp';

import { concurrencyLimit } from '../app/src/framework/utils/concurrencyLimit';
// @ts-expect-error -- plain JavaScript helper shared with the start-up benchmark
import { chromiumPath } from './support.mjs';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const PHOTOS = 15;
const AT_ONCE = 3;
const WIDTH = 4032;
const HEIGHT = 3024;
const APP = join(__dirname, '..', 'app');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** A photo-like picture (smooth colour with grain), different for each n, so the codecs do honest work. */
function cameraPhoto(n: number): Promise<Buffer> {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 3;
      const grain = (x * 7919 + y * 104729 + n * 31) % 23;
      pixels[at] = (x / 16 + grain + n * 9) & 0xff;
      pixels[at + 1] = (y / 12 + grain) & 0xff;
      pixels[at + 2] = ((x + y) / 28 + grain) & 0xff;
    }
  }
  return sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * sharp in Node: the same shrink, three photos at a time; wall time until all 15 are encoded. By
 * default sharp decodes a JPEG at 1/2, 1/4 or 1/8 of its size when the target is that small (the
 * decoder's own scaling); `fullDecode` turns that off, so it decodes every pixel as the browser does.
 */
async function inNode(files: string[], fullDecode = false): Promise<number> {
  const shrinking = concurrencyLimit(AT_ONCE);
  const started = performance.now();
  await Promise.all(
    files.map((file) =>
      shrinking(async () => {
        return sharp(readFileSync(file))
          .rotate()
          .resize(Math.trunc((WIDTH * 512) / HEIGHT), 512, {
            kernel: 'nearest',
            fit: 'fill',
            fastShrinkOnLoad: !fullDecode,
          })
          .jpeg({ quality: 100 })
          .toBuffer();
      }),
    ),
  );
  return performance.now() - started;
}

/** Serves the photos to the page, as the file chooser would hand them over. */
async function servePhotos(photos: Buffer[]): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((request, response) => {
    if (request.url === '/') {
      return void response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>import</title>');
    }
    const n = Number(/^\/photo-(\d+)\.jpg$/.exec(request.url ?? '')?.[1] ?? -1);
    const photo = photos[n];
    if (!photo) return void response.writeHead(404).end();
    response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': photo.length }).end(photo);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The page's import code: the app's thumbnail maker and its limit, with the decoded frames counted. */
async function pageBundle(): Promise<string> {
  const entry = `
    import { cropImage } from './src/framework/image/cropImage';
    import { concurrencyLimit } from './src/framework/utils/concurrencyLimit';
    import { imageCodec } from './src/platform/imageCodec';
    import { nameFile } from './src/platform/pickedFiles.web';
    export { nameFile };

    let alive = 0;
    let mostAlive = 0;
    const decode = imageCodec.decode;
    const release = imageCodec.release;
    // A frame counts from the start of its decoding, when its memory is taken.
    imageCodec.decode = async (bytes) => {
      mostAlive = Math.max(mostAlive, ++alive);
      const picture = await decode(bytes);
      if (!picture) alive -= 1;
      return picture;
    };
    imageCodec.release = (picture) => {
      if (picture.width === ${WIDTH}) alive -= 1;
      release(picture);
    };

    export async function importPhotos(uris, atOnce) {
      alive = 0;
      mostAlive = 0;
      // As the import does: every photo started together, decoding bounded by one shared slot.
      const decoding = concurrencyLimit(atOnce);
      const started = performance.now();
      const files = await Promise.all(
        uris.map((uri, i) => cropImage(uri, 'thumbnail_' + Date.now() + '_' + i + '.jpg', decoding)),
      );
      const wallMs = performance.now() - started;
      if (files.some((file) => !file)) throw new Error('a photo did not shrink');
      const sizes = await Promise.all(
        files.map(async (file) => (await (await fetch(file)).blob()).size),
      );
      return { wallMs, mostAlive, smallest: Math.min(...sizes) };
    }
  `;
  const bundle = await build({
    stdin: { contents: entry, resolveDir: APP, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'kavioImport',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    plugins: [
      {
        // The file port on web reads packaged assets through expo-asset, which the import never touches.
        name: 'no-packaged-assets',
        setup(builder) {
          builder.onResolve({ filter: /^expo-asset$/ }, () => ({ path: 'expo-asset', namespace: 'stub' }));
          builder.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({
            contents: 'export const Asset = {};',
          }));
        },
      },
    ],
    logLevel: 'error',
  });
  return bundle.outputFiles[0]!.text;
}

interface PageRun {
  wallMs: number;
  mostAlive: number;
  smallest: number;
}

async function inChromium(
  browser: Browser,
  origin: string,
  script: string,
  atOnce: number,
): Promise<PageRun> {
  const page = await browser.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.addScriptTag({ content: script });
    // Passed as text: tsx rewrites functions in ways a page cannot run.
    return (await page.evaluate(`(async () => {
      // The chooser hands over files, named by blob: URIs; reading them is part of the import.
      const uris = await Promise.all(
        Array.from({ length: ${PHOTOS} }, async (_, n) =>
          window.kavioImport.nameFile(await (await fetch('${origin}/photo-' + n + '.jpg')).blob()),
        ),
      );
      return window.kavioImport.importPhotos(uris, ${atOnce});
    })()`)) as PageRun;
  } finally {
    await page.close();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'kavio-import-bench-'));
  const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, n) => cameraPhoto(n)));
  const files = photos.map((photo, n) => {
    const file = join(dir, `photo-${n}.jpg`);
    writeFileSync(file, photo);
    return file;
  });
  const served = await servePhotos(photos);
  const script = await pageBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    await inNode(files.slice(0, AT_ONCE)); // warm-up
    await inChromium(browser, served.url, script, AT_ONCE);
    const node: number[] = [];
    const nodeFull: number[] = [];
    const web: PageRun[] = [];
    const allAtOnce: PageRun[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      node.push(await inNode(files));
      nodeFull.push(await inNode(files, true));
      web.push(await inChromium(browser, served.url, script, AT_ONCE));
      allAtOnce.push(await inChromium(browser, served.url, script, PHOTOS));
    }
    const webMs = median(web.map((run) => run.wallMs));
    const ratio = webMs / median(node);
    console.log(`Import of ${PHOTOS} photos of ${WIDTH}x${HEIGHT} to 512 px, median of ${ROUNDS} rounds:`);
    console.log(
      `  web codec in Chromium, ${AT_ONCE} at a time   ${webMs.toFixed(0)} ms, at most ${Math.max(...web.map((r) => r.mostAlive))} decoded frames alive`,
    );
    console.log(
      `  web codec, all ${PHOTOS} at once (for reference) ${median(allAtOnce.map((r) => r.wallMs)).toFixed(0)} ms, at most ${Math.max(...allAtOnce.map((r) => r.mostAlive))} decoded frames alive`,
    );
    console.log(`  sharp in Node, ${AT_ONCE} at a time            ${median(node).toFixed(0)} ms`);
    console.log(`  sharp, every pixel decoded (reference)  ${median(nodeFull).toFixed(0)} ms`);
    console.log(`  ratio                               ${ratio.toFixed(2)}x (target at most 2x)`);
  } finally {
    await browser.close();
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
