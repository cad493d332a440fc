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

/**
 * The event log's uploads as they leave the page (signed posts to the collector), with the collector's
 * answer once it has come. The release build writes no debug lines, so the wire is where they show.
 */
function collectorUploads(page: Page): { body: string; status?: number }[] {
  const uploads: { body: string; status?: number }[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.headers()['sign']) return;
    const upload: { body: string; status?: number } = { body: request.postData() ?? '' };
    uploads.push(upload);
    void request.response().then((response) => {
      upload.status = response?.status();
    });
  });
  return uploads;
}

/** True once the event log's database exists in the origin's private file system. */
function eventLogOpened(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('expo-sqlite');
      for await (const _entry of folder as unknown as AsyncIterable<unknown>) return true;
      return false;
    } catch {
      return false;
    }
  });
}

/**
 * Hides the page and shows it again, which the app sees as a return to the foreground. The app hears
 * each change while the event is dispatched, so the second may follow the first at once.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      Object.defineProperty(document, 'hidden', { value: visibility === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('reported events reach the collector signed and leave the browser database', async () => {
  const journey = await openJourney('analytics event log');
  try {
    const { page, log, server } = journey;
    const uploads = collectorUploads(page);
    await page.goto(server.url + '/');
    await page.waitForURL((url) => url.pathname === '/login_page', { timeout: 15_000 });
    await journey.screen('sign-in');
    // The event log opens its buffer in the background; the tap comes once it is open, so that this
    // journey sees the upload an insert starts (the devtools journey taps before it opens).
    await eventually(async () => assert.ok(await eventLogOpened(page)));

    await page.getByRole('button', { name: 'Start' }).click();
    await page.waitForURL((url) => url.pathname === '/main', { timeout: 15_000 });
    await journey.screen('main');

    // The collector stores an upload only when its signature checks out, and answers 201.
    await eventually(async () => {
      assert.equal((await collectedEvents(server.url)).get('kavio_loginpage_start_click'), 1);
    });
    await eventually(() =>
      assert.ok(
        uploads.some((upload) => upload.status === 201),
        `the collector accepted the upload: ${uploads.map((upload) => upload.status).join(', ')}`,
      ),
    );

    // Returning to the foreground flushes: an accepted row still in the browser's database
    // would be sent again by the row-by-row upload.
    const requestsBefore = uploads.length;
    await leaveAndReturn(page);
    await eventually(async () => {
      const flushRequests = uploads.slice(requestsBefore);
      assert.equal(flushRequests.length, 1, 'the flush posted the current user’s rows');
      assert.match(flushRequests[0]?.body ?? '', /"events":\[\]/);
      assert.equal(flushRequests[0]?.status, 201, 'the collector answered the flush');
    });
    // The flush reads what is left from the buffer before any later event is stored, and would post it
    // before that event's own upload: a tap that reports an event marks where the flush has ended.
    await page.getByTestId('avatar-create-button').click();
    await eventually(() =>
      assert.ok(
        uploads.some((upload) => upload.body.includes('"create_avatar_button_click"')),
        'the tap’s event was uploaded',
      ),
    );
    const later = uploads
      .slice(requestsBefore)
      .map((upload) => upload.body)
      .filter((body) => !body.includes('"create_avatar_button_click"'));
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
