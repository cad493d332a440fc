import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { eventually, openJourney } from '../harness.ts';

interface ProfileRequest {
  phase: string;
  userId: string | null;
  status: number;
}

/** Records the sign-ins granted and the user-record requests made, tagged with the phase they began in. */
function watchAccount(page: Page) {
  const state = { phase: 'first', grants: [] as number[], profiles: [] as ProfileRequest[] };
  const phases = new Map<Request, string>();
  page.on('request', (request) => phases.set(request, state.phase));
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/api/passport/anonymous') {
      state.grants.push((await response.json()).auth_info.user_id);
    } else if (url.pathname === '/api/user/info') {
      state.profiles.push({
        phase: phases.get(response.request()) ?? '?',
        userId: url.searchParams.get('user_id'),
        status: response.status(),
      });
    }
  });
  return state;
}

const until = (condition: () => boolean, what: string, timeoutMs = 15_000) =>
  eventually(() => assert.ok(condition(), `timed out waiting for ${what}`), { timeoutMs, intervalMs: 50 });

test('a reload goes straight to the main page with the same account', async () => {
  const journey = await openJourney('reload on main');
  const { page } = journey;
  try {
    const seen = watchAccount(page);
    await page.goto(journey.server.url + '/');
    await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
    await until(() => seen.grants.length === 1, 'the silent sign-in');
    await page.getByTestId('login-start').click();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await until(() => seen.profiles.length > 0, "the user's record");
    const account = String(seen.grants[seen.grants.length - 1]);
    assert.deepEqual(
      seen.profiles.map(({ userId, status }) => [userId, status]),
      seen.profiles.map(() => [account, 200]),
    );

    const grants = seen.grants.length;
    seen.phase = 'reloaded';
    await page.reload();
    await page.waitForURL((url) => url.pathname === '/main', { timeout: 15_000 });
    await page.getByTestId('main-page').waitFor();
    await until(
      () => seen.profiles.some((p) => p.phase === 'reloaded'),
      "the user's record after the reload",
    );
    for (const profile of seen.profiles.filter((p) => p.phase === 'reloaded')) {
      assert.equal(profile.userId, account, 'the same account');
      assert.equal(profile.status, 200, 'the stored account still signs its requests');
    }
    assert.equal(seen.grants.length, grants, 'no new sign-in after the reload');
    assert.ok((await journey.seenTestIds()).includes('splash-page'));
    assert.equal(await page.getByTestId('login-page').count(), 0);
    await journey.screen('main page after reload');
    assert.deepEqual(
      journey.log.filter((line) => line.startsWith('pageerror')),
      [],
    );
  } finally {
    await journey.close();
  }
});
