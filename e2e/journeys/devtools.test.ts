import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, openJourney, serverRows } from '../harness.ts';

const storedEventNames = (dataDir: string) =>
  serverRows<{ name: string }>(dataDir, 'SELECT name FROM events ORDER BY id').map((row) => row.name);

test('a "Start" tapped before the event log has opened its database still reaches the collector', async () => {
  const journey = await openJourney('devtools early start tap');
  try {
    const { page, log, server, context } = journey;
    // A slow phone: the event log's database engine takes a while to arrive.
    await context.route('**/*.wasm', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await route.continue();
    });
    await page.goto(server.url + '/');
    const start = page.getByRole('button', { name: 'Start' });
    await start.waitFor({ timeout: 15_000 });
    await start.click();
    await page.waitForURL((url) => url.pathname === '/main', { timeout: 15_000 });
    await journey.screen('main after early start');

    const reported = log.findIndex((line) => line.includes('"event":"kavio_loginpage_start_click"'));
    const opened = log.indexOf('logger_analytics init done');
    assert.ok(reported >= 0 && (opened < 0 || reported < opened), 'the tap came before the database opened');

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
