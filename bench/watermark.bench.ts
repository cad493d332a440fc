/*
 * Watermarking one 2048×2048 JPEG: the app's web code (the browser's own codec, bundled from the same
 * module the app ships) in headless Chromium, against sharp's composite of the same two pictures in Node.
 *
 *   npx tsx bench/watermark.bench.ts            (RUNS=… to change the number of timed runs)
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

// @ts-expect-error -- plain JavaScript helper shared with the start-up benchmark
import { chromiumPath } from './support.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const WARM_UPS = 3;
const SIZE = 2048;
const INSET = 20;
const APP = join(__dirname, '..', 'app');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A photo-like picture (smooth colour with noise), so the codecs do honest work. */
async function testPhoto(): Promise<Buffer> {
  const noise = Buffer.alloc(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const at = (y * SIZE + x) * 3;
      const grain = (x * 7919 + y * 104729) % 23;
      noise[at] = (x / 8 + grain) & 0xff;
      noise[at + 1] = (y / 8 + grain) & 0xff;
      noise[at + 2] = ((x + y) / 16 + grain) & 0xff;
    }
  }
  return sharp(noise, { raw: { width: SIZE, height: SIZE, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

async function inNode(photo: Buffer, mark: Buffer): Promise<number[]> {
  const { width } = await sharp(mark).metadata();
  const once = () =>
    sharp(photo)
      .composite([{ input: mark, top: INSET, left: SIZE - (width ?? 0) - INSET }])
      .jpeg({ quality: 100 })
      .toBuffer();
  for (let i = 0; i < WARM_UPS; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await once();
    times.push(performance.now() - started);
  }
  return times;
}

async function inChromium(photo: Buffer, mark: Buffer): Promise<number[]> {
  const bundle = await build({
    entryPoints: [join(APP, 'src/framework/image/watermark.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'kavioWatermark',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    logLevel: 'error',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>watermark</title>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Passed as text: tsx rewrites functions in ways a page cannot run.
    const timed = `(async () => {
      const bytes = (b64) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const photo = bytes(${JSON.stringify(photo.toString('base64'))});
      const mark = bytes(${JSON.stringify(mark.toString('base64'))});
      const { watermarkJpeg } = window.kavioWatermark;
      console.debug = () => undefined;
      for (let i = 0; i < ${WARM_UPS}; i++) await watermarkJpeg(photo, mark);
      const times = [];
      for (let i = 0; i < ${RUNS}; i++) {
        const started = performance.now();
        const jpeg = await watermarkJpeg(photo, mark);
        times.push(performance.now() - started);
        if (!jpeg || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('no JPEG came out');
      }
      return times;
    })()`;
    return (await page.evaluate(timed)) as number[];
  } finally {
    await browser.close();
  }
}

async function main() {
  const photo = await testPhoto();
  const mark = readFileSync(join(APP, 'assets/file/water_mark.png'));
  const node = await inNode(photo, mark);
  const web = await inChromium(photo, mark);
  const ratio = median(web) / median(node);
  console.log(`Watermark of one ${SIZE}x${SIZE} JPEG, median of ${RUNS} runs:`);
  console.log(`  web codec in Chromium  ${median(web).toFixed(1)} ms`);
  console.log(`  sharp in Node          ${median(node).toFixed(1)} ms`);
  console.log(`  ratio                  ${ratio.toFixed(2)}x (target at most 3x)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
