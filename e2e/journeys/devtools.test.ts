import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  eventually,
  nextGrant,
  openJourney,
  screenSettled,
  serverRows,
  SIGN_IN,
  startApiServer,
  standsStill,
  tapsInOneGo,
  type Journey,
  typeInto,
} from '../harness.ts';

const storedEventNames = (dataDir: string) =>
  serverRows<{ name: string }>(dataDir, 'SELECT name FROM events ORDER BY id').map((row) => row.name);

test('a "Start" tapped before the event log has opened its database still reaches the collector', async () => {
  const journey = await openJourney('devtools early start tap', { phone: true });
  try {
    const { page, log, server, context } = journey;
    // A slow phone: the event log's database engine arrives only after "Start" has been tapped.
    let engineArrived = false;
    let tapped = () => {};
    const afterTap = new Promise<void>((resolve) => (tapped = resolve));
    await context.route('**/*.wasm', async (route) => {
      await afterTap;
      engineArrived = true;
      await route.continue();
    });
    await page.goto(server.url + '/');
    const start = page.getByRole('button', { name: 'Start' });
    await start.waitFor({ timeout: 15_000 });
    await start.tap();
    assert.equal(engineArrived, false, 'the tap came before the database engine arrived');
    tapped();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await journey.screen('main after early start');

    // Nothing else is tapped: the waiting record is stored and uploaded once the database is open.
    await eventually(() =>
      assert.ok(storedEventNames(journey.dataDir).includes('kavio_loginpage_start_click')),
    );
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  } finally {
    await journey.close();
  }
});

/** The origin an account request went to, and the account it granted. */
function nextSignIn(page: Page) {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === SIGN_IN, { timeout: 15_000 })
    .then((response) => new URL(response.url()).origin);
}

async function startOnMain(journey: Journey) {
  const { page } = journey;
  const silent = nextGrant(page);
  await page.goto(journey.server.url + '/');
  await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
  await silent;
  await page.getByTestId('login-start').tap();
  await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
}

/** Main page → settings → "Develop Page" (five taps on the version first when the entry is hidden). */
async function openPanel(journey: Journey) {
  const { page } = journey;
  await page.getByTestId('paint-home-setting').tap();
  await page.getByTestId('settings-page').waitFor();
  const entry = page.getByText('Develop Page', { exact: true });
  await page.getByText(/^Kavio v\d/).waitFor();
  // The stored entry may still be on its way: five more quick taps do no harm when it is.
  if ((await entry.count()) === 0)
    await tapsInOneGo(page.getByTestId('settings-version'), [0, 60, 60, 60, 60]);
  await entry.tap();
  await page.getByText('Developer Panel').waitFor();
  await standsStill(page.getByTestId('developer-page'));
}

async function openNetConfig(journey: Journey) {
  await journey.page.getByRole('button', { name: 'Network Config' }).tap();
  await journey.page.getByTestId('net-config-page').waitFor();
  await journey.page.getByText(/^Net Proxy IP: /).waitFor();
  await standsStill(journey.page.getByTestId('net-config-page'));
}

/** Confirms the server switch for `address` and waits for the fresh start on the sign-in page. */
async function switchServer(journey: Journey, address: string, screenName: string): Promise<string> {
  const { page } = journey;
  await page.getByText('Change to target server').waitFor();
  await page.getByText(`Will switch to ${address}`, { exact: true }).waitFor();
  await journey.screen(screenName);
  const signIn = nextSignIn(page);
  await page.getByRole('button', { name: 'Restart App to take effect' }).tap();
  await page.waitForURL((url) => url.pathname === '/login_page', { timeout: 15_000 });
  return signIn;
}

const switchChecked = (page: Page) => page.getByRole('switch', { name: 'Developer Mode' }).isChecked();

test('the developer panel: its switch, the server switch and back, its shortcuts and the test error', async () => {
  const journey = await openJourney('devtools panel', { phone: true });
  const testServer = await startApiServer();
  try {
    const { page, log, server } = journey;
    await startOnMain(journey);
    await openPanel(journey);
    assert.equal(journey.route(), '/developer');
    assert.equal(await switchChecked(page), false);
    await journey.screen('developer panel');

    // The switch is stored: leaving and coming back shows it on.
    await page.getByRole('switch', { name: 'Developer Mode' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('settings-page').waitFor();
    await page.getByText('Develop Page', { exact: true }).tap();
    await page.getByTestId('developer-page').waitFor();
    await eventually(async () => assert.equal(await switchChecked(page), true));
    await screenSettled(page);
    await journey.screen('developer mode on');

    // The network page starts with the production server and no proxy; "Test Env." names the test server.
    await openNetConfig(journey);
    assert.equal(journey.route(), '/developer/net_config');
    assert.equal(await page.getByLabel('Server address', { exact: true }).inputValue(), server.url);
    await page.getByText('Net Proxy IP: No config', { exact: true }).waitFor();
    await journey.screen('net config');
    await page.getByRole('button', { name: 'Test Env.' }).tap();
    await page.getByText('Change to target server').waitFor();
    await journey.screen('test env alert');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await page.getByText('Change to target server').waitFor({ state: 'detached' });

    // The web build here has no separate test server baked in, so the second server's address is typed.
    await page.getByRole('button', { name: 'Clear Server address' }).tap();
    await typeInto(page, page.getByLabel('Server address', { exact: true }), testServer.server.url);
    await page.keyboard.press('Enter');
    const testSignIn = await switchServer(journey, testServer.server.url, 'switch to the test server');
    assert.equal(testSignIn, testServer.server.url, 'the fresh start signs in on the test server');
    await journey.screen('sign-in on the test server');
    assert.equal(serverRows(testServer.dataDir, 'SELECT id FROM users').length, 1);

    // Signed in there, the app keeps talking to it; "Production Env." switches back.
    const onTest = page.waitForRequest((request) =>
      request.url().startsWith(testServer.server.url + '/api/'),
    );
    await page.getByTestId('login-start').tap();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await onTest;
    await openPanel(journey);
    await eventually(async () => assert.equal(await switchChecked(page), true));
    await openNetConfig(journey);
    assert.equal(
      await page.getByLabel('Server address', { exact: true }).inputValue(),
      testServer.server.url,
    );
    await page.getByRole('button', { name: 'Production Env.' }).tap();
    assert.equal(await switchServer(journey, server.url, 'back to production'), server.url);

    // The shortcuts.
    await page.getByTestId('login-start').tap();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await openPanel(journey);
    await page.getByRole('button', { name: 'paint with AI' }).tap();
    await page.waitForURL((url) => url.pathname === '/identify_page');
    // The task goes into the address once the server names it.
    assert.match(journey.route(), /^\/identify_page\?prompt=hello&ratio=2%3A3&style=0&task=\d+$/);
    await page
      .getByText('In Queue...')
      .or(page.getByTestId('route-not-found'))
      .first()
      .waitFor({ timeout: 15_000 });
    await journey.screen('paint with AI');
    await page.goBack();
    await page.getByTestId('developer-page').waitFor();

    await page.getByRole('button', { name: 'Device Info' }).tap();
    await page.getByTestId('route-not-found').waitFor();
    assert.equal(journey.route(), '/developer/device_info');
    await journey.screen('device info');
    await page.goBack();
    await page.getByTestId('developer-page').waitFor();

    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Web Page' }).tap();
    const webPage = await popup;
    assert.equal(new URL(webPage.url()).origin, server.url);
    await webPage.close();

    // Each tap hands one error to the crash hook, whose record on the web is the console line; the
    // page stays usable.
    for (let tap = 1; tap <= 2; tap++) {
      await page.getByRole('button', { name: 'Test Vexa Error' }).tap();
      await eventually(() =>
        assert.equal(
          log.filter((line) => line === 'Crashlytics recordError fatal: Error: Test VexaError').length,
          tap,
        ),
      );
    }
    await page.getByRole('switch', { name: 'Developer Mode' }).tap();
    await eventually(async () => assert.equal(await switchChecked(page), false));
    await screenSettled(page); // the thumb slides
    await journey.screen('after the test errors');
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      ['pageerror: Test VexaError', 'pageerror: Test VexaError'],
    );

    // A reload is a fresh start that keeps the panel on view; it shows the switch as last stored.
    await page.reload();
    await page.getByRole('switch', { name: 'Developer Mode' }).waitFor({ timeout: 15_000 });
    await eventually(async () => assert.equal(await switchChecked(page), false));
  } finally {
    await journey.close();
    await testServer.close();
  }
});

test('the proxy note, the keyboard and assistive technology on the developer pages, then the server gone', async () => {
  const journey = await openJourney('devtools proxy and access', { phone: true });
  try {
    const { page, log, server } = journey;
    await startOnMain(journey);
    await openPanel(journey);
    await checkAccessibility(page, 'developer panel');
    await openNetConfig(journey);
    await checkAccessibility(page, 'net config');

    // Reachable from the keyboard: from the server field, Tab reaches the switch buttons; Enter asks.
    await page.getByLabel('Server address', { exact: true }).focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Test Env.');
    await page.keyboard.press('Enter');
    await page.getByText('Change to target server').waitFor();
    await checkAccessibility(page, 'server alert');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Change to target server').waitFor({ state: 'detached' });

    // The proxy dialog takes the address at once, stores it and restarts; the page shows it with the port.
    await page.getByRole('button', { name: 'Net Proxy IP: No config' }).click();
    await page.getByText('Set Charles Proxy IP').waitFor();
    await eventually(async () =>
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
        'Example: 10.3.1.220',
      ),
    );
    await page.keyboard.type('10.3.1.220');
    await journey.screen('proxy dialog');
    await page.getByRole('button', { name: 'Restart App to take effect' }).click();
    await page.waitForURL((url) => url.pathname === '/main', { timeout: 15_000 });
    await openPanel(journey);
    await openNetConfig(journey);
    await page.getByText('Net Proxy IP: 10.3.1.220:8888', { exact: true }).waitFor();
    await journey.screen('proxy stored');

    // With the server gone the developer pages still work: they keep everything on the device.
    await server.close();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('developer-page').waitFor();
    await page.getByRole('switch', { name: 'Developer Mode' }).click();
    await eventually(async () => assert.equal(await switchChecked(page), true));
    await page.getByRole('button', { name: 'Network Config' }).click();
    await page.getByText('Net Proxy IP: 10.3.1.220:8888', { exact: true }).waitFor();
    await journey.screen('net config without the server');
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  } finally {
    await journey.close();
  }
});
