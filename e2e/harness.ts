// The browser harness: every journey gets its own reference server (free port, fresh data folder) and
// a fresh Chromium profile, drives the exported web app and saves a screenshot of each screen it sees.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { AxeBuilder } from '@axe-core/playwright';
import { chromium, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/src/server.ts';
import { eventually as eventuallyIn, type Account } from '../server/src/testing/harness.ts';

// The server tests' client serves the journeys too: it signs requests the way the app does.
export { ApiClient, serverRows, type Account } from '../server/src/testing/harness.ts';

/** Runs `check` until it passes, at the browser's pace: every 100 ms for up to 15 s unless told. */
export function eventually(
  check: () => unknown,
  options: { timeoutMs?: number; intervalMs?: number } = {},
): Promise<void> {
  return eventuallyIn(check, { timeoutMs: 15_000, intervalMs: 100, ...options });
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..');
/** The exported web app the journeys open; KAVIO_E2E_WEB_ROOT points them at another build. */
export const webRoot = process.env.KAVIO_E2E_WEB_ROOT
  ? path.resolve(process.env.KAVIO_E2E_WEB_ROOT)
  : path.join(repoRoot, 'app', 'dist');
export const screenshotsDir = path.join(here, 'screenshots');

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install one (apt-get install chromium) or set CHROMIUM_PATH');
}

export const SIGN_IN = '/api/passport/anonymous';

/** Resolves with the next account the server grants this page. */
export function nextGrant(page: Page): Promise<Account> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === SIGN_IN, { timeout: 15_000 })
    .then(async (response) => {
      const { user_id, oauth_key, oauth_secret } = (await response.json()).auth_info;
      return { userId: user_id, token: oauth_key, secret: oauth_secret };
    });
}

/**
 * True once the app's service worker is active, and with it the build kept for offline use (the app
 * registers it after the page has loaded); false after 10 s without.
 */
export function serviceWorkerActive(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then((registration) => Boolean(registration.active)),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
    ]),
  );
}

/** Frames of a finger drag, and their length as the browser's touch handling sees it. */
const DRAG_STEPS = 12;
const FRAME_S = 0.016;

/**
 * A finger drag on the touch screen as a person swipes: a touch, a move each frame, a lift. The events
 * carry their own times, ending now, so a test process or page that falls behind cannot stretch a swipe
 * into a slow drag: the page measures it by those times.
 *
 * The touch and the first move go one at a time, each answered once the browser has handled it; the
 * rest go in one batch. A page that falls behind gets the batch merged into fewer moves (as a busy
 * phone merges a finger's moves), and a responder that claims the gesture on a move measures only the
 * moves after it: were the first move merged with the rest, a swipe would arrive as one move and end
 * without covering any ground.
 */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  type TouchPoints = ReturnType<typeof point> | [];
  const start = Date.now() / 1000 - (DRAG_STEPS + 1) * FRAME_S;
  const events: {
    type: 'touchStart' | 'touchMove' | 'touchEnd';
    touchPoints: TouchPoints;
    timestamp: number;
  }[] = [{ type: 'touchStart', touchPoints: point(from.x, from.y), timestamp: start }];
  for (let i = 1; i <= DRAG_STEPS; i++) {
    const x = from.x + ((to.x - from.x) * i) / DRAG_STEPS;
    const y = from.y + ((to.y - from.y) * i) / DRAG_STEPS;
    events.push({ type: 'touchMove', touchPoints: point(x, y), timestamp: start + i * FRAME_S });
  }
  events.push({ type: 'touchEnd', touchPoints: [], timestamp: start + (DRAG_STEPS + 1) * FRAME_S });
  const [touch, firstMove, ...rest] = events;
  try {
    await cdp.send('Input.dispatchTouchEvent', touch);
    await cdp.send('Input.dispatchTouchEvent', firstMove);
    // Sent without waiting for each answer: the browser takes them in order.
    await Promise.all(rest.map((event) => cdp.send('Input.dispatchTouchEvent', event)));
  } finally {
    await cdp.detach();
  }
}

const isFocused = (field: Locator) => field.evaluate((node) => node === document.activeElement);

/**
 * Taps a text field as a person does: scrolled into view, a touch at the centre of its box on a phone
 * (a click elsewhere), and checks the tap left the field focused. A tap handler that focuses and blurs
 * in the same tap is what this catches and what `fill` would hide.
 */
export async function tapField(page: Page, field: Locator): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  const box = await field.boundingBox();
  assert.ok(box, 'the field is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  await eventually(async () => assert.ok(await isFocused(field), 'the tap focused the field'));
}

/** Taps the field and types `text` with the keyboard; the field still holds focus afterwards. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tapField(page, field);
  await page.keyboard.type(text);
  assert.ok(await isFocused(field), 'the field kept focus while typing');
}

/** Empties the field as a person does: a tap, select all, Backspace. */
export async function clearField(page: Page, field: Locator): Promise<void> {
  await tapField(page, field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await eventually(async () => assert.equal(await field.inputValue(), ''));
}

/**
 * Taps `target` once per entry of `delaysMs` (the wait before each tap), all inside the page, so a
 * gesture that must be quick (five taps on the version) does not depend on the test process keeping up.
 * Each tap is the events of a finger (or, without a touch screen, of a mouse button) and the click the
 * browser derives from them.
 */
export async function tapsInOneGo(target: Locator, delaysMs: number[]): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // No named functions inside: the test runner's compiler would wrap them in a helper the page lacks.
  await target.evaluate(async (node, delays) => {
    const box = node.getBoundingClientRect();
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
    const init = { bubbles: true, cancelable: true, composed: true, ...at };
    const touch = navigator.maxTouchPoints > 0 && typeof TouchEvent === 'function';
    const pointer = { ...init, pointerId: 1, pointerType: touch ? 'touch' : 'mouse', isPrimary: true };
    for (const delay of delays) {
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const finger = touch ? new Touch({ identifier: 1, target: node, ...at }) : null;
      const down = { ...init, touches: finger ? [finger] : [], changedTouches: finger ? [finger] : [] };
      node.dispatchEvent(new PointerEvent('pointerdown', pointer));
      node.dispatchEvent(finger ? new TouchEvent('touchstart', down) : new MouseEvent('mousedown', init));
      node.dispatchEvent(new PointerEvent('pointerup', pointer));
      node.dispatchEvent(
        finger ? new TouchEvent('touchend', { ...down, touches: [] }) : new MouseEvent('mouseup', init),
      );
      node.dispatchEvent(new MouseEvent('click', { ...init, detail: 1 }));
    }
  }, delaysMs);
}

/**
 * Waits until `target` is on the page and stands still over a few frames: a page or pager that slides
 * in has arrived. Frames rather than a time, so a busy machine only makes it wait longer.
 */
export async function standsStill(target: Locator): Promise<void> {
  await target.waitFor();
  await eventually(async () => {
    const moved = await target.evaluate(
      (node) =>
        new Promise<boolean>((resolve) => {
          const first = JSON.stringify(node.getBoundingClientRect());
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(JSON.stringify(node.getBoundingClientRect()) !== first)),
            ),
          );
        }),
    );
    assert.ok(!moved, 'still moving');
  });
}

/**
 * Waits until nothing on the page moves over a few frames (a page sliding in, a toast dropping from the
 * top): boxes and the inline opacity and transform that animations set. Gives up after `timeoutMs`, as
 * a spinner or a waiting animation never stands still.
 */
export async function screenSettled(page: Page, timeoutMs = 3_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await page.evaluate<boolean>(SCREEN_STILL).catch(() => true)) return;
  }
}

// Page code as text: what the test runner compiles may use helpers the page lacks.
const SCREEN_STILL = `new Promise((resolve) => {
  const look = () => [...document.querySelectorAll('body *')]
    .map((node) => {
      const box = node.getBoundingClientRect();
      return [box.x, box.y, box.width].map(Math.round).join(',') + node.style.opacity + node.style.transform;
    })
    .join(';');
  const first = look();
  requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve(look() === first))));
})`;

/** Resolves once the page has drawn two more frames: what a tap changed is on screen by then. */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Opens the app on a fresh profile (or, given `silent`, on a page already opened with that grant
 * pending), waits for its silent sign-in, then signs in with "Start" as a person does. Resolves with the
 * account "Start" was granted, once the main page shows.
 */
export async function signInWithStart(journey: Journey, silent?: Promise<Account>): Promise<Account> {
  const { page } = journey;
  if (!silent) {
    silent = nextGrant(page);
    await page.goto(journey.server.url + '/');
  }
  await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
  await silent;
  const granted = nextGrant(page);
  await page.getByTestId('login-start').click();
  const account = await granted;
  await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
  return account;
}

export interface Journey {
  server: RunningServer;
  /** The server's data folder: what reached it can be read with `serverRows`. */
  dataDir: string;
  context: BrowserContext;
  page: Page;
  /** Debug lines the app wrote to the console, in order. */
  log: string[];
  /** data-testid values that have appeared in the page so far (survives fast screen changes). */
  seenTestIds(): Promise<string[]>;
  /**
   * Saves a screenshot as e2e/screenshots/<journey>/<nn>-<name>.png and scans the screen with axe:
   * a serious or critical violation fails the journey; moderate and minor ones are listed.
   */
  screen(name: string): Promise<string>;
  /** Puts values into the origin's localStorage before the app is opened. */
  seedLocalStorage(values: Record<string, string>): Promise<void>;
  /** A value the app keeps in the origin's localStorage (its preferences), null when absent. */
  storedValue(key: string): Promise<string | null>;
  /** The address bar without the origin: "/login_page", "/identify_page?prompt=…". */
  route(): string;
  /** Stops the reference server, as if it went away: the page stays open. */
  stopServer(): Promise<void>;
  /** Starts it again on the same address and data folder, as a server that comes back. */
  restartServer(): Promise<void>;
  /** Closes the browser and the server; fails when a page broke the security policy on the way. */
  close(): Promise<void>;
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

// Records every data-testid that shows up, so a screen that is on view only briefly (the splash)
// can still be asserted on.
const RECORD_TEST_IDS = `
  window.__seenTestIds = [];
  const note = (root) => {
    if (!(root instanceof Element)) return;
    const nodes = [root, ...root.querySelectorAll('[data-testid]')];
    for (const node of nodes) {
      const id = node.getAttribute && node.getAttribute('data-testid');
      if (id && !window.__seenTestIds.includes(id)) window.__seenTestIds.push(id);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(note);
  }).observe(document, { childList: true, subtree: true });
`;

// Every Content-Security-Policy violation of any page of the journey reaches the test process at once
// (a page may be gone by the time the journey ends); the browser's own console lines about refused
// resources are collected beside these ("Refused to …" and, in newer Chromium, "… violates the
// following Content Security Policy directive").
const REFUSED = /^Refused to |violates the following Content Security Policy directive/;
const RECORD_POLICY_VIOLATIONS = `
  window.__policyViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    const text = event.effectiveDirective + ' refused ' + (event.blockedURI || 'an inline resource') +
      ' (' + (event.sourceFile || location.href) + ':' + event.lineNumber + ')';
    window.__policyViolations.push(text);
    if (window.__reportPolicyViolation) window.__reportPolicyViolation(text);
  }, true);
`;

/** A further reference server with a data folder of its own (no web build): e.g. a test API server. */
export async function startApiServer(): Promise<{
  server: RunningServer;
  dataDir: string;
  close(): Promise<void>;
}> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavio-e2e-data-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir, paintDelayMs: 300 });
  return {
    server,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** The axe scan of what is on screen now (WCAG 2.1 A and AA rules and best practices). */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  if (!page.url().startsWith('http')) return;
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const describe = (v: (typeof violations)[number]) =>
    `${v.impact} ${v.id}: ${v.help} — ${v.nodes
      .slice(0, 3)
      .map((node) => node.target.join(' '))
      .join(' | ')}`;
  const blocking = violations.filter((v) => BLOCKING_IMPACTS.has(v.impact ?? ''));
  for (const v of violations.filter((v) => !blocking.includes(v))) {
    console.log(`axe (${where}): ${describe(v)}`);
  }
  if (blocking.length) {
    throw new Error(`accessibility (${where}):\n${blocking.map(describe).join('\n')}`);
  }
}

export interface JourneyOptions {
  /** A touch phone: mobile viewport rules and touch input (Chromium's mobile emulation). */
  phone?: boolean;
  /** How long the server takes to paint an artwork (its KAVIO_PAINT_DELAY_MS); 300 ms unless told. */
  paintDelayMs?: number;
  /** Items per page of the server's paged lists (the server's default when absent). */
  pageSize?: number;
  /** How long the server takes to finish an avatar task (its KAVIO_AVATAR_TASK_MS); its default unless told. */
  avatarTaskMs?: number;
  /** The viewport in CSS pixels; 390 × 844 unless told. */
  viewport?: { width: number; height: number };
  /**
   * Device pixels per CSS pixel of the screenshots (4 with a halved viewport is the same phone at
   * 200 % zoom); 1 unless told.
   */
  deviceScaleFactor?: number;
}

export async function openJourney(
  name: string,
  {
    phone = false,
    paintDelayMs = 300,
    pageSize,
    avatarTaskMs,
    viewport = { width: 390, height: 844 },
    deviceScaleFactor = 1,
  }: JourneyOptions = {},
): Promise<Journey> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      'No web build in app/dist: run `npx expo export --platform web --output-dir dist` in app/',
    );
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kavio-e2e-data-'));
  const profileDir = mkdtempSync(path.join(tmpdir(), 'kavio-e2e-profile-'));
  const start = (port: number) =>
    startServer({
      port,
      host: '127.0.0.1',
      dataDir,
      webRoot,
      paintDelayMs,
      pageSize,
      ...(avatarTaskMs === undefined ? {} : { avatarTaskMs }),
    });
  let server = await start(0);
  let running = true;
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_FLAGS,
    viewport,
    deviceScaleFactor,
    ...(phone ? { isMobile: true, hasTouch: true } : {}),
  });
  // Only the local server is reachable: anything else would be an outside service.
  await context.route('**/*', (routed) => {
    const url = new URL(routed.request().url());
    return url.hostname === '127.0.0.1' ? routed.continue() : routed.abort();
  });
  await context.addInitScript(RECORD_TEST_IDS);
  const policyViolations: string[] = [];
  await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
    policyViolations.push(`security policy: ${text}`);
  });
  await context.addInitScript(RECORD_POLICY_VIOLATIONS);
  context.on('console', (message) => {
    if (REFUSED.test(message.text())) policyViolations.push(message.text());
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));

  const dir = path.join(screenshotsDir, slug(name));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  let shots = 0;

  return {
    get server() {
      return server;
    },
    dataDir,
    context,
    page,
    log,
    seenTestIds: () => page.evaluate(() => (window as unknown as { __seenTestIds: string[] }).__seenTestIds),
    async screen(screenName) {
      const file = path.join(dir, `${String(++shots).padStart(2, '0')}-${slug(screenName)}.png`);
      await screenSettled(page);
      await page.screenshot({ path: file });
      await checkAccessibility(page, `${name} / ${screenName}`);
      return file;
    },
    async seedLocalStorage(values) {
      // Any address of the origin will do; this one is not part of the app.
      await page.goto(`${server.url}/api/e2e-seed`);
      await page.evaluate((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, values);
    },
    async storedValue(key) {
      // Read from a page of the origin that is not the app, so it works wherever the tab is.
      const reader = await context.newPage();
      try {
        await reader.goto(`${server.url}/api/e2e-seed`);
        return await reader.evaluate((name) => localStorage.getItem(name), key);
      } finally {
        await reader.close();
      }
    },
    route() {
      const url = new URL(page.url());
      return url.pathname + url.search;
    },
    async stopServer() {
      await server.close();
      running = false;
    },
    async restartServer() {
      if (running) await server.close();
      server = await start(server.port);
      running = true;
    },
    async close() {
      await context.close();
      if (running) await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(profileDir, { recursive: true, force: true });
      if (policyViolations.length) {
        throw new Error(`${name}: the page broke its security policy:\n${policyViolations.join('\n')}`);
      }
    },
  };
}
