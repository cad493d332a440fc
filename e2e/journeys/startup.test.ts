import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openJourney, signInWithStart } from '../harness.ts';

// The stored user id as the app's preferences keep it in the browser (a JSON number).
const USER_ID_KEY = 'key_my_user_id';

async function landsOn(route: string, seed?: Record<string, string>, name = `lands on ${route}`) {
  const journey = await openJourney(name);
  try {
    if (seed) await journey.seedLocalStorage(seed);
    // The artwork page's waiting picture goes to the browser's cache, but only once the first page is
    // up (it takes the page's own drawing of the logo away).
    await journey.page.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (!document.body || document.getElementById('kavio-first-frame')) return;
        (window as unknown as { firstPageAt: number }).firstPageAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await journey.page.goto(journey.server.url + '/');
    const splash = journey.page.getByTestId('splash-page');
    await splash.waitFor({ state: 'attached', timeout: 15_000 }).then(
      () => journey.screen('splash'),
      () => undefined,
    );
    await journey.page.waitForURL((url) => url.pathname === `/${route}`, { timeout: 15_000 });
    await journey.page.waitForTimeout(300);
    await journey.screen(route);

    assert.ok((await journey.seenTestIds()).includes('splash-page'), 'the splash page was shown');
    assert.equal(await splash.count(), 0, 'the splash page is gone');
    assert.equal(journey.route(), `/${route}`);
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('pageerror')),
      [],
    );
    const pictureAt = await journey.page
      .waitForFunction(
        () =>
          performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/loading2.webp'))
            ?.startTime,
        undefined,
        { timeout: 15_000 },
      )
      .then((handle) => handle.jsonValue());
    const firstPageAt = await journey.page.evaluate(
      () => (window as unknown as { firstPageAt?: number }).firstPageAt,
    );
    assert.ok(
      pictureAt !== undefined && firstPageAt !== undefined && pictureAt > firstPageAt,
      'the waiting picture came after the first page',
    );
    // The page fetched the code of the page it opened, and not the other one's.
    const otherPage = route === 'main' ? '/LoginPage-' : '/MainPage-';
    const scripts = await journey.page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    assert.ok(!scripts.some((name) => name.includes(otherPage)), scripts.join('\n'));
  } finally {
    await journey.close();
  }
}

test('a fresh profile shows the splash and lands on the sign-in route', () =>
  landsOn('login_page', undefined, 'fresh profile'));

test('a stored user id of 0 lands on the sign-in route', () =>
  landsOn('login_page', { [USER_ID_KEY]: '0' }, 'stored user id 0'));

test('a stored user id of 1 or more lands on the main route', () =>
  landsOn('main', { [USER_ID_KEY]: '1' }, 'stored user id 1'));

test("a returning user's main page asks the server once for each of its first answers", async () => {
  const journey = await openJourney('main page first answers', { phone: true });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    // Only what the reloaded page itself sends counts: the main page the sign-in opened is still
    // sending its own first requests when the reload begins, and on a busy machine those came after
    // the sign-in returned and were counted as this start's (the user record "asked twice").
    await page.addInitScript(() => {
      // Every address the page asks for, as it asks (no named helpers: the page has no `__name`).
      const sent: (string | URL)[] = [];
      (window as unknown as { asked: (string | URL)[] }).asked = sent;
      const { open } = XMLHttpRequest.prototype;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        sent.push(args[1] as string | URL);
        return (open as (...given: unknown[]) => void).apply(this, args);
      } as typeof open;
      const { fetch } = window;
      window.fetch = (input, init) => {
        sent.push(input instanceof Request ? input.url : input);
        return fetch(input, init);
      };
    });
    // The main page is now the first page: its answers are asked for while its code arrives.
    const noticeChecked = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/ostrel/result',
      { timeout: 15_000 },
    );
    await page.reload();
    await page.getByTestId('avatar-empty').waitFor({ timeout: 15_000 });
    // The notice check, the main page's next step once the user's record is in, finds nothing to
    // announce: nothing it does may ask for the avatar home again. Whatever it sets off is sent
    // before the browser's next quiet moment.
    await noticeChecked;
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const asked = await page.evaluate(() =>
      (window as unknown as { asked: (string | URL)[] }).asked
        .map((url) => new URL(url, location.href).pathname)
        .filter((pathname) => pathname.startsWith('/api/')),
    );
    await journey.screen('main page first answers');
    const count = (path: string) => asked.filter((pathname) => pathname === path).length;
    assert.deepEqual(
      { avatarHome: count('/api/home/info'), userRecord: count('/api/user/info') },
      { avatarHome: 1, userRecord: 1 },
      asked.join('\n'),
    );
  } finally {
    await journey.close();
  }
});

test('the account secret is kept encrypted in the browser, never in clear text', async () => {
  const journey = await openJourney('secret stays encrypted');
  try {
    const granted = journey.page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/passport/anonymous',
      { timeout: 15_000 },
    );
    await journey.page.goto(journey.server.url + '/');
    const secret = ((await (await granted).json()) as { auth_info: { oauth_secret: string } }).auth_info
      .oauth_secret;
    assert.ok(secret.length > 0);

    // The secret is written as soon as the account arrives; wait until its encrypted entry exists.
    await journey.page.waitForFunction(() => localStorage.getItem('kavio_secure:key_secret_text') !== null);
    const stored = await journey.page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key) ?? ''])),
    );
    await journey.screen('signed in');

    assert.ok(!('key_secret_text' in stored), 'no plain preference holds the secret');
    for (const [key, value] of Object.entries(stored)) {
      assert.ok(!value.includes(secret), `${key} holds the secret in clear text`);
    }
    const sealed = JSON.parse(stored['kavio_secure:key_secret_text'] ?? 'null') as {
      iv: string;
      data: string;
    };
    assert.ok(sealed.iv && sealed.data, 'the entry is an IV and a ciphertext');
  } finally {
    await journey.close();
  }
});

test("the address bar follows the page stack and the browser's back button walks it", async () => {
  const journey = await openJourney('browser back');
  try {
    await journey.seedLocalStorage({ [USER_ID_KEY]: '1' });
    await journey.page.goto(journey.server.url + '/');
    await journey.page.waitForURL((url) => url.pathname === '/main', { timeout: 15_000 });
    await journey.page.getByTestId('paint-home-setting').click();
    await journey.page.waitForURL((url) => url.pathname === '/setting');
    await journey.screen('setting');

    await journey.page.goBack();
    await journey.page.waitForURL((url) => url.pathname === '/main');
    await journey.page.getByTestId('paint-home-setting').waitFor();
    await journey.screen('main again');
    // The splash was left with the stack cleared: one more step back leaves the app.
    await journey.page.goBack();
    await journey.page.waitForURL((url) => url.pathname !== '/main');
    assert.equal(await journey.page.getByTestId('splash-page').count(), 0);
  } finally {
    await journey.close();
  }
});

test('the rest of the app cannot be fetched: "Kavio could not start" in place of the logo, and "Try again" starts it', async () => {
  const journey = await openJourney('start failed', { phone: true });
  const { page } = journey;
  try {
    // The server drops the app's features chunk, as a connection lost right after the page arrived.
    let dropping = true;
    await page.route(/\/features-[0-9a-f]+\.js$/, (route) => (dropping ? route.abort() : route.fallback()));
    await page.goto(journey.server.url + '/');
    await page.getByText('Kavio could not start').waitFor({ timeout: 15_000 });
    assert.equal(await page.locator('#kavio-first-frame').count(), 0, "the page's own splash logo is gone");
    await journey.screen('start failed');

    dropping = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 15_000 });
  } finally {
    await journey.close();
  }
});
