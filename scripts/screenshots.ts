/*
 * The README's pictures of the app: `npm run screenshots`.
 *
 * Builds the web app when app/dist is missing or older than the app's sources, starts the reference
 * server on a temporary data folder, seeds it (two painters with stage names and their published
 * artworks; for the account the app signs in with, a stage name, artworks of its own, a finished avatar
 * album and a second set still being made), then drives Chromium as a phone (390 × 844, two device
 * pixels per point, touch) through the app and saves one PNG per screen into docs/screenshots/.
 * A screen whose page is not in the route table yet is left out with a note, never stood in for.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page, Request } from 'playwright-core';
import sharp from 'sharp';

import {
  ApiClient,
  nextGrant,
  openJourney,
  repoRoot,
  screenshotsDir,
  typeInto,
  webRoot,
  type Journey,
} from '../e2e/harness.ts';
import { testPhoto, uploadSelfies } from '../server/src/testing/harness.ts';

const appRoot = path.join(repoRoot, 'app');
const outDir = path.join(repoRoot, 'docs', 'screenshots');
const routeTable = path.join(appRoot, 'src', 'routes', 'yxRouterHandler.tsx');

/** Long enough to look at "In Queue...", short enough to wait for. */
const PAINT_DELAY_MS = 4_000;
/** The first avatar set finishes while the art and community screens are taken; the second stays pending. */
const AVATAR_TASK_MS = 25_000;

/**
 * Every picture, in the README's order. `route` names the page a picture needs, when that page may not
 * be in the app yet; numbers stay with their screens, so a later page does not rename the others.
 */
const SCREENS = [
  { file: '01-sign-in', title: 'Sign-in' },
  { file: '02-art-entry', title: 'AI art: prompt, style and ratio' },
  { file: '03-in-queue', title: 'In queue' },
  { file: '04-result', title: 'The four pictures' },
  { file: '05-community', title: 'Community' },
  { file: '06-artwork-detail', title: 'Artwork' },
  { file: '07-gallery', title: 'My gallery' },
  { file: '08-avatar-home', title: 'AI avatar: an album and a set on its way' },
  { file: '09-upload', title: 'Choosing the photos', route: 'avatar_select_img' },
  { file: '10-import-dialog', title: 'Importing the photos', route: 'avatar_select_img' },
  { file: '11-waiting', title: 'Waiting for the avatars' },
  { file: '12-notice', title: 'Your avatar is ready' },
  { file: '13-album', title: 'The album', route: 'avatar_result_page' },
  { file: '14-settings', title: 'Settings' },
  { file: '15-developer-panel', title: 'Developer panel' },
] as const;
type ScreenFile = (typeof SCREENS)[number]['file'];

const PAINTERS: Author[] = [
  {
    stageName: 'MiraLumen',
    artworks: [
      { prompt: 'a lighthouse on a cliff at dawn', ratio: '2:3', style_id: 4 },
      { prompt: 'koi fish under cherry blossoms', ratio: '1:1', style_id: 6 },
    ],
  },
  {
    stageName: 'TheoPixel',
    artworks: [
      { prompt: 'a neon city street in the rain', ratio: '3:2', style_id: 3 },
      { prompt: 'a tiny robot watering a plant', ratio: '2:3', style_id: 5 },
    ],
  },
];
const VIEWER: Author = {
  stageName: 'Ava',
  artworks: [
    { prompt: 'a fox reading under a tree', ratio: '2:3', style_id: 1 },
    { prompt: 'mountains at sunset, wide and calm', ratio: '3:2', style_id: 2 },
    { prompt: 'a paper boat on a quiet lake', ratio: '1:1', style_id: 8 },
  ],
};
const PROMPT = 'a red fox in the snow, golden hour';

// ---- The web build ----

/** The newest modification time under `dir`, leaving out what the build itself writes. */
function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', 'dist-native', '.expo', 'android', 'ios'].includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(full) : statSync(full).mtimeMs);
  }
  return newest;
}

function ensureWebBuild(): void {
  const index = path.join(webRoot, 'index.html');
  let builtAt = 0;
  try {
    builtAt = statSync(index).mtimeMs;
  } catch {
    // No build yet.
  }
  if (builtAt > newestSource(appRoot)) {
    console.log('web build: app/dist is up to date');
    return;
  }
  console.log('web build: exporting app/dist…');
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  const run = (command: string, args: string[], cwd: string) => {
    const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  };
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], appRoot);
  run('node', ['scripts/web-build.mjs', 'app/dist'], repoRoot);
}

/** Route names the route table still leaves without a page. */
function missingRoutes(): Set<string> {
  const table = readFileSync(routeTable, 'utf8');
  return new Set([...table.matchAll(/^\s*'?([\w/]+)'?: undefined,/gm)].map((match) => match[1]!));
}

// ---- Seeding through the API, as the app would ----

async function paint(client: ApiClient, request: { prompt: string; ratio: string; style_id: number }) {
  const created = await client.post('/api/kavio/create', { ...request, task_id: 0 });
  if (created.status !== 200) throw new Error(`create answered ${created.status}`);
  let pic = created.body as { urls?: string[]; callback?: string };
  const until = Date.now() + PAINT_DELAY_MS + 15_000;
  while (!pic.urls?.length) {
    if (!pic.callback || Date.now() > until) throw new Error(`"${request.prompt}" was not painted`);
    await new Promise((resolve) => setTimeout(resolve, 250));
    pic = (await client.get(pic.callback)).body;
  }
  return pic.urls;
}

interface Author {
  stageName: string;
  artworks: { prompt: string; ratio: string; style_id: number }[];
}

/**
 * Gives each client its author's stage name, paints their artworks and publishes them (three pictures
 * each) taking turns, first artworks first: the feed, newest first, then mixes the authors.
 */
async function publishInTurns(authors: { client: ApiClient; author: Author }[]): Promise<void> {
  const painted = await Promise.all(
    authors.map(async ({ client, author }) => {
      const renamed = await client.post('/api/user/profile/edit', { stage_name: author.stageName });
      if (renamed.status !== 200) throw new Error(`renaming to ${author.stageName}: ${renamed.status}`);
      return Promise.all(author.artworks.map((artwork) => paint(client, artwork)));
    }),
  );
  const turns = Math.max(...authors.map(({ author }) => author.artworks.length));
  for (let turn = 0; turn < turns; turn++) {
    for (const [n, { client, author }] of authors.entries()) {
      const artwork = author.artworks[turn];
      if (!artwork) continue;
      const answer = await client.post('/api/kavio/publish', {
        prompt: artwork.prompt,
        style_id: artwork.style_id,
        urls: painted[n]![turn]!.slice(0, 3),
      });
      if (answer.status !== 200) throw new Error(`publishing "${artwork.prompt}": ${answer.status}`);
    }
  }
}

/** Starts an avatar set; resolves with the moment (Date.now() time) the server will have finished it. */
async function createAvatarSet(client: ApiClient, keys: string[]): Promise<number> {
  const readyAt = Date.now() + AVATAR_TASK_MS;
  const created = await client.post('/api/ostrel/create', { gender: 'woman', images: keys });
  if (created.status !== 200) throw new Error(`creating an avatar set answered ${created.status}`);
  return readyAt;
}

// ---- Waiting for a screen to settle ----

/** Counts the page's downloads of files (pictures, animations, code) that have not finished yet. */
function watchFileRequests(page: Page): () => number {
  const pending = new Set<Request>();
  const isFile = (request: Request) =>
    request.method() === 'GET' && !new URL(request.url()).pathname.startsWith('/api/');
  page.on('request', (request) => void (isFile(request) && pending.add(request)));
  page.on('requestfinished', (request) => void pending.delete(request));
  page.on('requestfailed', (request) => void pending.delete(request));
  return () => pending.size;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the screen is ready to be shown: fonts and every picture on view loaded, no file on its
 * way, then (unless the screen moves by design: a spinner, an animation) two frames in a row alike,
 * so slides, fades and toasts are over.
 */
async function settle(page: Page, pendingFiles: () => number, { moving = false } = {}): Promise<void> {
  const deadline = Date.now() + 20_000;
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (;;) {
    const picturesLoaded = await page.evaluate(() =>
      [...document.images]
        .filter((img) => {
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        })
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    if (picturesLoaded && pendingFiles() === 0) break;
    if (Date.now() > deadline) throw new Error('pictures still loading after 20 s');
    await pause(100);
  }
  if (moving) {
    await pause(1200);
    return;
  }
  let previous = await page.screenshot();
  for (;;) {
    await pause(250);
    const next = await page.screenshot();
    if (next.equals(previous)) return;
    if (Date.now() > deadline) throw new Error('the screen kept changing for 20 s');
    previous = next;
  }
}

/**
 * Picks ten photos on the photo page and holds the import with four of them stored, while `whileHeld`
 * runs; then lets it finish and waits for the gender page.
 */
async function importPhotos(page: Page, whileHeld: () => Promise<void>): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'kavio-screenshot-photos-'));
  try {
    const files = await Promise.all(
      Array.from({ length: 10 }, async (_, n) => {
        const file = path.join(folder, `selfie-${n}.jpg`);
        writeFileSync(file, await testPhoto(n, 640));
        return file;
      }),
    );
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let puts = 0;
    await page.route('**/cos/**', async (route) => {
      if (route.request().method() === 'PUT' && ++puts > 4) await released;
      await route.continue();
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('select-photos-button').tap();
    await (await chooser).setFiles(files);
    await page.getByText('4/10', { exact: true }).waitFor({ timeout: 30_000 });
    await whileHeld();
    release();
    await page.getByTestId('avatar-select-sex-page').waitFor({ timeout: 30_000 });
    await page.unroute('**/cos/**');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// ---- The tour ----

async function tour(journey: Journey, missing: Set<string>, written: string[]): Promise<void> {
  const { page } = journey;
  const pendingFiles = watchFileRequests(page);
  const shoot = async (file: ScreenFile, options?: { moving?: boolean }) => {
    await settle(page, pendingFiles, options);
    // 256 colours, dithered: a third of the bytes, and nothing a reader of the README can tell apart.
    await sharp(await page.screenshot())
      .png({ palette: true, quality: 90, dither: 1, effort: 10 })
      .toFile(path.join(outDir, `${file}.png`));
    written.push(file);
    console.log(`  ${file}.png`);
  };
  const byId = (id: string) => page.getByTestId(id);
  const text = (words: string) => page.getByText(words, { exact: true });

  const silent = nextGrant(page);
  await page.goto(journey.server.url + '/');
  await byId('login-start').waitFor({ timeout: 30_000 });
  await silent;
  await shoot('01-sign-in');

  const granted = nextGrant(page);
  await byId('login-start').tap();
  const me = new ApiClient(journey.server.url, await granted);
  await byId('main-page').waitFor();
  // The viewer's artworks first, so the painters' newer ones open the feed.
  await publishInTurns([{ client: me, author: VIEWER }]);
  await publishInTurns(
    await Promise.all(
      PAINTERS.map(async (author) => ({ client: await ApiClient.signIn(journey.server.url), author })),
    ),
  );
  // The user's record is read once per start: start again to show the new stage name.
  await page.reload();
  await byId('main-page').waitFor({ timeout: 30_000 });

  if (!missing.has('avatar_select_img')) {
    await byId('avatar-create-button').tap();
    await byId('avatar-select-img-page').waitFor();
    await shoot('09-upload');
    await importPhotos(page, () => shoot('10-import-dialog'));
    // From the gender page, start again on the main page.
    await page.goto(journey.server.url + '/');
    await byId('main-page').waitFor({ timeout: 30_000 });
  }
  const selfies = await uploadSelfies(me);
  const firstSetReady = await createAvatarSet(me, selfies);

  await byId('paint-tab-art').tap();
  await byId('art-entrance-page').waitFor();
  await byId('art-style-2').waitFor();
  const field = byId('art-prompt-input');
  await typeInto(page, field, PROMPT);
  await byId('art-style-2').tap();
  await byId('art-ratio-3:2').tap();
  // The keyboard of a phone would be up; on the web build the field keeps its focus ring instead.
  await field.blur();
  await shoot('02-art-entry');

  await byId('art-continue').tap();
  await byId('identify-in-queue').waitFor();
  await text('In Queue...').waitFor();
  await shoot('03-in-queue', { moving: true });

  await byId('identify-result').waitFor({ timeout: 30_000 });
  await shoot('04-result');
  await page.getByRole('button', { name: 'Back' }).tap();
  await byId('art-entrance-page').waitFor();

  await byId('main-tab-1').tap();
  await byId('community-page').waitFor();
  await byId('paint-card').first().waitFor();
  await shoot('05-community');

  await text(PAINTERS[0]!.artworks[1]!.prompt).tap();
  await byId('gallery-detail').waitFor();
  await shoot('06-artwork-detail');
  await page.goBack();
  await byId('gallery-detail').waitFor({ state: 'detached' });

  await byId('main-tab-0').tap();
  await byId('paint-home-setting').tap();
  await byId('settings-page').waitFor();
  await text(`My Gallery @${VIEWER.stageName}`).waitFor();
  await shoot('14-settings');

  await text(`My Gallery @${VIEWER.stageName}`).tap();
  await byId('gallery-page').waitFor();
  await byId('gallery-page').getByTestId('paint-card').first().waitFor();
  await shoot('07-gallery');
  await page.getByRole('button', { name: 'Back' }).tap();
  await byId('settings-page').waitFor();

  for (let i = 0; i < 5; i++) await byId('settings-version').tap();
  await text('Develop Page').tap();
  await byId('developer-page').waitFor();
  await text('Developer Panel').waitFor();
  await shoot('15-developer-panel');

  // The first set is finished; a second one starts, and the next start announces the first.
  await pause(Math.max(0, firstSetReady - Date.now()) + 500);
  await createAvatarSet(me, selfies);
  await page.goto(journey.server.url + '/');
  const notice = byId('avatar-notice-dialog');
  await notice.waitFor({ timeout: 30_000 });
  await shoot('12-notice');
  await byId('avatar-notice-later').tap();
  await notice.waitFor({ state: 'detached' });

  await byId('avatar-history-item').waitFor();
  await byId('avatar-pending-card').waitFor();
  await shoot('08-avatar-home');

  await byId('avatar-pending-card').tap();
  await byId('avatar-creating-page').waitFor();
  await byId('avatar-waiting-animation').waitFor();
  await shoot('11-waiting', { moving: true });

  if (!missing.has('avatar_result_page')) {
    await page.goBack();
    await byId('avatar-history-item').first().tap();
    await byId('avatar-result-page').waitFor();
    await byId('avatar-result-cell').first().waitFor();
    await shoot('13-album');
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  const missing = missingRoutes();
  mkdirSync(outDir, { recursive: true });
  for (const old of readdirSync(outDir)) if (old.endsWith('.png')) rmSync(path.join(outDir, old));

  const journey = await openJourney('readme screenshots', {
    phone: true,
    deviceScaleFactor: 2,
    paintDelayMs: PAINT_DELAY_MS,
    avatarTaskMs: AVATAR_TASK_MS,
  });
  const written: string[] = [];
  try {
    console.log(`screenshots into ${path.relative(repoRoot, outDir)}/`);
    await tour(journey, missing, written);
  } finally {
    await journey.close();
    // The harness makes a folder for journey screenshots; these pictures live in docs/ instead.
    rmSync(path.join(screenshotsDir, 'readme-screenshots'), { recursive: true, force: true });
  }
  for (const screen of SCREENS) {
    if (written.includes(screen.file)) continue;
    const why =
      'route' in screen && missing.has(screen.route)
        ? `its page (${screen.route}) is not in the app yet`
        : 'not taken';
    console.log(`skipped ${screen.file}: ${why}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
