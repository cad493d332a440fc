// The web build's finishing steps after `expo export --platform web`, shared by `npm start`, `npm test`
// and the benchmarks: `finishWebBuild(dist)` hints the first chunks, adds the service worker and the
// compressed copies, and answers what is wrong with the start-up bundle.
// Run as a script (`node scripts/web-build.mjs app/dist`) it finishes that folder and fails on a problem.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeOfflineCopy } from './web-sw.mjs';

/*
 * Metro puts the modules that two lazily loaded chunks share (the page stack, the UI kit, the API
 * client) into one "__common" chunk, and Expo lists it as a start-up script. The start-up bundle needs
 * none of it (the splash page decides the first route alone), but every first page does, as it does
 * the features chunk and the chunk of the page the start opens. So the page fetches these from the
 * start, beside the start-up bundle, without running them (preload links), and names the shared chunk
 * for the app, which runs it right before the features (app/src/startup/featureBundle.web.ts).
 *
 * The chunks of the two pages a start may open are named in the page (a meta element, which fetches
 * nothing); the start-up bundle's first act fetches the one the start will open
 * (app/src/startup/firstPage.web.ts). The names both sides use are in one file they both read.
 */
const names = createRequire(import.meta.url)('../app/src/startup/webBuildNames.json');
const COMMON_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const CHUNK_DIR = '_expo/static/js/web';

/** The page address of the file Expo exported into `dir` under a hashed name (`name-hash.js`, `name.hash.png`). */
function exportedFile(dist, dir, name, extension) {
  const pattern = new RegExp(`^${name}[-.][0-9a-f]+\\.${extension}$`);
  const where = path.join(dist, dir);
  const found = existsSync(where) && readdirSync(where).find((entry) => pattern.test(entry));
  if (!found) throw new Error(`no exported ${name}.*.${extension} in ${where}`);
  return `/${dir}/${found}`;
}

const chunkSrc = (dist, name) => exportedFile(dist, CHUNK_DIR, name, 'js');
const preload = (src) => `<link rel="preload" as="script" href="${src}">`;

export function hintStartChunks(html, dist) {
  // Only a build with a shared chunk has chunks to name (a page without one is left as it is).
  return html.replace(COMMON_SCRIPT, (_tag, src) => {
    const firstPages = Object.fromEntries(
      Object.entries(names.firstPageChunks).map(([route, chunk]) => [route, chunkSrc(dist, chunk)]),
    );
    const features = chunkSrc(dist, names.featuresChunk);
    return (
      `<meta name="${names.sharedChunkMeta}" content="${src}">${preload(src)}${preload(features)}` +
      `<meta name="${names.firstPagesMeta}" content='${JSON.stringify(firstPages)}'>`
    );
  });
}

/*
 * What must never be in the start-up scripts: the page stack (React Navigation's messages survive
 * minification) and any page but the splash (pages are named by their "…-page" test ids).
 */
const NAVIGATION_MARKER = "Have you wrapped your app with 'NavigationContainer'";
const PAGE_ID = /["'`]([a-z0-9]+(?:-[a-z0-9]+)*-page)["'`]/g;
const START_UP_PAGES = new Set(['splash-page']);

export function startUpScripts(dist, html) {
  return [...html.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map((match) => {
    const file = path.join(dist, decodeURIComponent(match[1]));
    return { src: match[1], code: existsSync(file) ? readFileSync(file, 'utf8') : '' };
  });
}

/*
 * A first page's chunk holds what its first screen draws and no more: the main page's other tabs are
 * chunks of their own (app/src/page/main/tabPages.web.tsx), fetched once the first page has settled.
 */
const FIRST_SCREEN_PAGES = {
  main: new Set(['main-page', 'paint-home-page', 'avatar-entrance-page']),
  login_page: new Set(['login-page']),
};

function firstPageProblems(dist) {
  const problems = [];
  for (const [route, chunk] of Object.entries(names.firstPageChunks)) {
    const src = chunkSrc(dist, chunk);
    const code = readFileSync(path.join(dist, src), 'utf8');
    for (const [, id] of code.matchAll(PAGE_ID)) {
      if (!FIRST_SCREEN_PAGES[route]?.has(id)) problems.push(`${src} holds the page "${id}"`);
    }
  }
  return problems;
}

/** The reasons the start-up scripts or the first pages' chunks of `dist` are too big, or none. */
export function startUpProblems(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const problems = [];
  for (const { src, code } of startUpScripts(dist, html)) {
    if (code.includes(NAVIGATION_MARKER)) problems.push(`${src} holds React Navigation`);
    for (const [, id] of code.matchAll(PAGE_ID)) {
      if (!START_UP_PAGES.has(id)) problems.push(`${src} holds the page "${id}"`);
    }
  }
  // Only a build with a shared chunk splits pages (a page without one holds the whole app).
  if (html.includes(names.sharedChunkMeta)) problems.push(...firstPageProblems(dist));
  return [...new Set(problems)];
}

/*
 * The page draws the splash logo itself before any script runs (app/public/index.html), and names it
 * as its icon. Both name the very file the app's own logo is exported as, so the splash and sign-in
 * pages find it in the cache.
 */
const PAGE_LOGO = /(src|href)="\/kavio-logo\.png"/g;

export function useExportedLogo(html, dist) {
  const logo = exportedFile(dist, 'assets/assets/images', 'ic_logo', 'png');
  return html.replace(PAGE_LOGO, (_match, attribute) => `${attribute}="${logo}"`);
}

export async function finishWebBuild(dist) {
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, useExportedLogo(hintStartChunks(html, dist), dist));
  // After the page is final: the offline copy and the compressed files are made from it.
  await writeOfflineCopy(dist);
  return startUpProblems(dist);
}

// No top-level await: the TypeScript benchmarks load this module through a CommonJS transform.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = path.resolve(process.argv[2] ?? 'app/dist');
  void finishWebBuild(dist).then((problems) => {
    for (const problem of problems) console.error(`start-up bundle: ${problem}`);
    if (problems.length) process.exit(1);
    console.log(
      'start-up bundle: the splash page only; pages and the page stack load later; first pages hold only their first screens',
    );
  });
}
