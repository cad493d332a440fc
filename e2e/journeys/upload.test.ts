import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Route } from 'playwright-core';
import sharp from 'sharp';

import {
  eventually,
  framesDrawn,
  openJourney,
  serviceWorkerActive,
  type Journey,
  signInWithStart,
  standsStill,
} from '../harness.ts';

const BUCKET = 'kavio-1300000000';

/** A photo as a phone would give it: its stored size, format and EXIF orientation, and the upload expected. */
interface Fixture {
  name: string;
  width: number;
  height: number;
  format?: 'jpeg' | 'png';
  orientation?: number;
  /** Width × height of the object the store should hold. */
  stored: [number, number];
}

const TWELVE: Fixture[] = [
  { name: 'camera.jpg', width: 4032, height: 3024, stored: [682, 512] },
  { name: 'portrait.jpg', width: 3024, height: 4032, stored: [512, 682] },
  // Stored 1600 × 1200, shown a quarter turn clockwise: 1200 wide, 1600 high.
  { name: 'turned.jpg', width: 1600, height: 1200, orientation: 6, stored: [512, 682] },
  { name: 'narrow.jpg', width: 513, height: 2000, stored: [512, 1996] },
  { name: 'screenshot.png', width: 1000, height: 700, format: 'png', stored: [731, 512] },
  { name: 'small.jpg', width: 400, height: 300, stored: [400, 300] },
  ...[800, 900, 1000, 1100, 1200, 1300].map((width, i): Fixture => ({
    name: `selfie-${i}.jpg`,
    width,
    height: 640,
    stored: [Math.trunc((width * 512) / 640), 512],
  })),
];

let photoDir: string;
const photoFile = (name: string) => path.join(photoDir, name);

async function writePhoto({ name, width, height, format = 'jpeg', orientation }: Fixture, hue: number) {
  const picture = sharp({
    create: { width, height, channels: 3, background: { r: hue, g: 120, b: 255 - hue } },
  });
  const encoded = format === 'png' ? picture.png() : picture.jpeg({ quality: 90 });
  await (orientation ? encoded.withMetadata({ orientation }) : encoded).toFile(photoFile(name));
}

before(async () => {
  photoDir = mkdtempSync(path.join(tmpdir(), 'kavio-photos-'));
  await Promise.all(TWELVE.map((fixture, i) => writePhoto(fixture, i * 20)));
});
after(() => rmSync(photoDir, { recursive: true, force: true }));

/** Signs in with "Start" and waits for the main page. */
/** Opens the photo page as a user does: "Create My Avatar" on the avatar tab. */
async function goToSelectPage(journey: Journey) {
  const { page } = journey;
  await page.getByTestId('avatar-create-button').click({ timeout: 15_000 });
  await page.getByTestId('avatar-select-img-page').waitFor({ timeout: 15_000 });
  await page.getByText('Step 1/2', { exact: true }).waitFor();
  await standsStill(page.getByTestId('avatar-select-img-page'));
}

async function openSelectPage(journey: Journey) {
  await signInWithStart(journey);
  await goToSelectPage(journey);
}

/** Taps "Select 10-15 Photos" and gives the file chooser these files. */
async function pick(journey: Journey, names: string[]) {
  const chooser = journey.page.waitForEvent('filechooser');
  await journey.page.getByRole('button', { name: 'Select 10-15 Photos' }).click();
  const files = await chooser;
  assert.ok(files.isMultiple(), 'the chooser takes several photos');
  await files.setFiles(names.map(photoFile));
}

/** Every request the page makes to the storage routes of the API or to the store. */
function storageCalls(journey: Journey): string[] {
  const calls: string[] = [];
  journey.page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/api\/cnf\/|^\/cos\//.test(pathname)) calls.push(`${request.method()} ${pathname}`);
  });
  return calls;
}

test('nine photos are too few: "Not Enough Photos" with 9, and nothing is asked of the server', async () => {
  const journey = await openJourney('upload too few', { phone: true });
  const { page } = journey;
  try {
    await openSelectPage(journey);
    const calls = storageCalls(journey);
    await pick(
      journey,
      TWELVE.slice(0, 9).map((f) => f.name),
    );
    await page.getByText('Not Enough Photos', { exact: true }).waitFor();
    await page.getByText('You have selected only 9 photos. Please select at least 10.').waitFor();
    await journey.screen('not enough photos');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('not-enough-photos').waitFor({ state: 'detached' });
    assert.deepEqual(calls, []);

    // The browser's back button leaves the page for the avatar tab.
    await page.goBack();
    await page.getByTestId('avatar-create-button').waitFor({ timeout: 15_000 });
    assert.equal(journey.route(), '/main');
    assert.equal(await page.getByTestId('avatar-select-img-page').count(), 0);
  } finally {
    await journey.close();
  }
});

test('twelve photos are shrunk, stored and counted on the ring, then the gender page opens', async () => {
  const journey = await openJourney('upload twelve', { phone: true });
  const { page } = journey;
  try {
    await openSelectPage(journey);
    await journey.screen('select photos');
    const keysAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/cnf/upload-path');
    const puts: number[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'PUT' && new URL(r.url()).pathname.startsWith('/cos/'))
        puts.push(r.status());
    });
    // Every text the ring's counter shows, as it changes.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __counters: string[] }).__counters = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="import-counter"]')?.textContent;
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await pick(
      journey,
      TWELVE.map((f) => f.name),
    );
    const { paths } = (await (await keysAnswer).json()) as { paths: string[] };
    assert.equal(paths.length, 12);

    await journey.page.getByTestId('import-card').waitFor({ timeout: 15_000 });
    await journey.screen('importing photos');
    await page.getByTestId('avatar-select-sex-page').waitFor({ timeout: 30_000 });
    await page.getByText('Step 2/2', { exact: true }).waitFor();
    await journey.screen('gender page');
    const seen = await page.evaluate(() => (window as unknown as { __counters: string[] }).__counters);
    // The counter counts up one put at a time, to 12.
    assert.deepEqual(
      seen,
      Array.from({ length: seen.length }, (_, i) => `${13 - seen.length + i}/12`),
    );
    assert.ok(seen.length >= 6, `the counter moved through the counts (${seen.join(', ')})`);
    assert.equal(seen.at(-1), '12/12');
    assert.deepEqual(puts, Array(12).fill(200));

    for (const [i, key] of paths.entries()) {
      const stored = readFileSync(path.join(journey.dataDir, 'objects', BUCKET, key));
      const meta = await sharp(stored).metadata();
      assert.equal(meta.format, 'jpeg', `${TWELVE[i]!.name} is stored as a JPEG`);
      assert.deepEqual([meta.width, meta.height], TWELVE[i]!.stored, `${TWELVE[i]!.name} stored size`);
    }
    // The small photo goes up as it was picked.
    const small = TWELVE.findIndex((f) => f.name === 'small.jpg');
    assert.deepEqual(
      readFileSync(path.join(journey.dataDir, 'objects', BUCKET, paths[small]!)),
      readFileSync(photoFile('small.jpg')),
    );
  } finally {
    await journey.close();
  }
});

test('a refused put ends the import with "Upload Failed", then "Not Enough Photos" with the 9 stored', async () => {
  const journey = await openJourney('upload refused', { phone: true });
  const { page } = journey;
  try {
    await openSelectPage(journey);
    let refused = 0;
    await page.route('**/cos/**', async (route) => {
      if (route.request().method() === 'PUT' && refused++ === 0) {
        await route.fulfill({
          status: 403,
          contentType: 'application/xml',
          body: '<?xml version="1.0"?><Error><Code>AccessDenied</Code><Message>Denied</Message></Error>',
        });
        return;
      }
      await route.fallback();
    });
    await pick(
      journey,
      TWELVE.slice(5)
        .map((f) => f.name)
        .concat(TWELVE.slice(0, 3).map((f) => f.name)),
    );
    await page.getByText('Upload Failed', { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText('You have selected only 9 photos. Please select at least 10.').waitFor();
    await journey.screen('upload failed');
    assert.equal(await page.getByTestId('import-card').count(), 0, 'the import dialog has closed');
  } finally {
    await journey.close();
  }
});

test('the advice comes from the server, and from the kept copy when the server is gone', async () => {
  const journey = await openJourney('upload advice', { phone: true });
  const { page } = journey;
  try {
    await openSelectPage(journey);
    const good = page.getByTestId('advice-good-tile');
    const bad = page.getByTestId('advice-bad-tile');
    await eventually(async () =>
      assert.ok((await page.locator('[data-testid="advice-good-tile"] img').count()) > 0),
    );
    const fromServer = [await good.count(), await bad.count()];
    assert.ok(fromServer[0]! > 0 && fromServer[1]! > 0, `tiles from the server: ${fromServer.join(', ')}`);
    await eventually(async () => assert.ok(await journey.storedValue('key_create_info')));
    // The preferences keep each value as JSON: the kept advice is a JSON text inside a JSON string.
    const kept = JSON.parse(JSON.parse((await journey.storedValue('key_create_info'))!) as string) as {
      positive_example: { title: string; urls: string[] };
      negative_example: { urls: string[] };
    };
    assert.deepEqual(fromServer, [kept.positive_example.urls.length, kept.negative_example.urls.length]);
    await page.getByText(kept.positive_example.title, { exact: true }).waitFor();
    await journey.screen('advice from the server');

    // The app opens without the server once its service worker keeps the build.
    assert.ok(await serviceWorkerActive(page), 'the service worker is active');
    await journey.stopServer();
    await page.reload();
    // The reload keeps the photo page on view.
    await page.getByTestId('avatar-select-img-page').waitFor({ timeout: 15_000 });
    await page.getByText(kept.positive_example.title, { exact: true }).waitFor();
    assert.deepEqual([await good.count(), await bad.count()], fromServer);
    await journey.screen('advice kept, server stopped');
  } finally {
    await journey.close();
  }
});

test('taps beside the preparing spinner do nothing; a tap beside the ring leaves the import', async () => {
  const journey = await openJourney('upload left', { phone: true });
  const { page } = journey;
  try {
    await openSelectPage(journey);
    // A held server: the keys wait until the journey lets them go, and every put after the first waits
    // until the end, so each stage stays on screen however long a busy machine takes to look at it.
    const keys = held();
    const puts = held(1);
    await page.route('**/api/cnf/upload-path', keys.route);
    await page.route('**/cos/**', puts.route);
    try {
      await pick(
        journey,
        TWELVE.map((f) => f.name),
      );
      await page.getByTestId('import-preparing').waitFor();
      await journey.screen('preparing');
      await page.mouse.click(195, 100);
      await framesDrawn(page);
      assert.equal(
        await page.getByTestId('import-preparing').count(),
        1,
        'the tap beside the spinner did nothing',
      );
      keys.release();
      await page.getByTestId('import-card').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('not-enough-photos').count(), 0, 'the import went on');
      await journey.screen('importing, slowly');

      // The tap beside the card, delivered to the barrier itself, once.
      await page.getByTestId('import-barrier').dispatchEvent('click');
      await page
        .getByText('You have selected only 0 photos. Please select at least 10.')
        .waitFor({ timeout: 60_000 });
      assert.equal(await page.getByTestId('import-card').count(), 0);
      assert.equal(await page.getByText('Upload Failed').count(), 0, 'leaving is no failure');
    } finally {
      keys.release();
      puts.release();
    }
  } finally {
    await journey.close();
  }
});

/** A route handler that lets the first `free` requests go on and holds the rest until `release`. */
function held(free = 0): { route: (route: Route) => Promise<void>; release: () => void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen = 0;
  return {
    route: async (route) => {
      seen += 1;
      if (seen > free) await gate;
      await route.fallback();
    },
    release: () => release(),
  };
}

test('sixteen picked, two of them no pictures: the first 15 are used, the two skipped, and the 13 go on', async () => {
  const journey = await openJourney('upload unreadable', { phone: true });
  const { page } = journey;
  try {
    writeFileSync(photoFile('notes.jpg'), 'these are notes, not a photo');
    writeFileSync(photoFile('empty.jpg'), '');
    // A screenshot with a see-through half: that half must reach the store white, not black.
    await sharp({
      create: { width: 900, height: 700, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .composite([
        {
          input: { create: { width: 450, height: 700, channels: 4, background: '#3050ff' } },
          left: 0,
          top: 0,
        },
      ])
      .png()
      .toFile(photoFile('clear.png'));
    await writePhoto({ name: 'extra-1.jpg', width: 900, height: 700, stored: [658, 512] }, 80);
    // The picked files, as the page names them.
    await page.addInitScript(() => {
      const picked: string[] = [];
      (window as unknown as { __picked: string[] }).__picked = picked;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object) => {
        const uri = create(object);
        if (object instanceof File) picked.push(uri);
        return uri;
      };
    });
    await openSelectPage(journey);
    const names = TWELVE.map((f) => f.name);
    names.splice(3, 0, 'notes.jpg');
    names.splice(8, 0, 'empty.jpg');
    const keysAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/cnf/upload-path');
    await pick(journey, [...names, 'clear.png', 'extra-1.jpg']);
    await page.getByText('Only the first 15 photos are used', { exact: true }).waitFor();
    const { paths } = (await (await keysAnswer).json()) as { paths: string[] };
    assert.equal(paths.length, 15);

    await page.getByText('2 photos could not be read and were skipped', { exact: true }).waitFor({
      timeout: 30_000,
    });
    await page.getByTestId('avatar-select-sex-page').waitFor({ timeout: 30_000 });
    await journey.screen('gender page after two skipped');
    const clear = await sharp(readFileSync(path.join(journey.dataDir, 'objects', BUCKET, paths[14]!)))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const at = (x: number) => [...clear.data.subarray(x * 3, x * 3 + 3)];
    assert.deepEqual([clear.info.width, clear.info.height], [658, 512]);
    assert.ok(
      at(600).every((value) => value > 240),
      `the see-through half is white: ${at(600).join(',')}`,
    );
    assert.ok(at(100)[2]! > 200 && at(100)[0]! < 100, `the painted half stays blue: ${at(100).join(',')}`);
    assert.equal(await page.getByText(/^You have selected only/).count(), 0);

    // The chooser's files are let go once the import has read them.
    const stillReadable = await page.evaluate(async () => {
      const picked = (window as unknown as { __picked: string[] }).__picked;
      const results = await Promise.all(
        picked.map((uri) =>
          fetch(uri).then(
            () => true,
            () => false,
          ),
        ),
      );
      return { picked: picked.length, readable: results.filter(Boolean).length };
    });
    assert.deepEqual(stillReadable, { picked: 16, readable: 0 });
  } finally {
    await journey.close();
  }
});
