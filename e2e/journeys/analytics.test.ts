import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, openJourney } from '../harness.ts';

/** The received-event counts of the server's /dev overview: event name → count. */
async function collectedEvents(serverUrl: string): Promise<Map<string, number>> {
  const html = await (await fetch(`${serverUrl}/dev`)).text();
  const section = html.slice(html.indexOf('Events received'));
  const counts = new Map<string, number>();
  for (const [, name, count] of section.matchAll(/<tr><td>([a-z0-9_]+)<\/td><td>(\d+)<\/td><\/tr>/g)) {
    if (name && !counts.has(name)) counts.set(name, Number(count));
  }
  return counts;
}

/** Hides the page and shows it again, which the app sees as a return to the foreground. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(100);
  }
}

test('reported events reach the collector signed and leave the browser database', async () => {
  const journey = await openJourney('analytics event log');
  try {
    const { page, log, server } = journey;
    await page.goto(server.url + '/');
    await page.waitForURL((url) => url.pathname === '/login_page', { timeout: 15_000 });
    await journey.screen('sign-in');
    // The event log opens its buffer in the background; the tap comes once it is open, so that this
    // journey sees the upload an insert starts (the devtools journey taps before it opens).
    await eventually(async () => assert.ok(log.includes('logger_analytics init done')));

    await page.getByRole('button', { name: 'Start' }).click();
    await page.waitForURL((url) => url.pathname === '/main', { timeout: 15_000 });
    await journey.screen('main');

    // The collector stores an upload only when its signature checks out, and answers 201.
    await eventually(async () => {
      assert.equal((await collectedEvents(server.url)).get('kavio_loginpage_start_click'), 1);
    });
    assert.ok(
      log.some((line) => line.startsWith('log record response: 201, ')),
      `the collector accepted the upload:\n${log.join('\n')}`,
    );

    // Returning to the foreground flushes: an accepted row still in the browser's database
    // would be sent again by the row-by-row upload.
    const requestsBefore = log.filter((line) => line.startsWith('log record request: ')).length;
    await leaveAndReturn(page);
    await eventually(async () => {
      const flushRequests = log
        .filter((line) => line.startsWith('log record request: '))
        .slice(requestsBefore);
      assert.equal(flushRequests.length, 1, 'the flush posted the current user’s rows');
      assert.match(flushRequests[0] ?? '', /"events":\[\]/);
    });
    await page.waitForTimeout(500);
    const later = log.filter((line) => line.startsWith('log record request: ')).slice(requestsBefore);
    assert.equal(later.length, 1, `nothing was left to upload row by row:\n${later.join('\n')}`);
    assert.equal((await collectedEvents(server.url)).get('kavio_loginpage_start_click'), 1);
    assert.deepEqual(
      log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  } finally {
    await journey.close();
  }
});
