import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openJourney } from '../harness.ts';

// Counts every pointer, mouse and touch press the page receives: a keyboard-only journey has none.
const COUNT_POINTER_PRESSES = `
  window.__pointerPresses = 0;
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    window.addEventListener(type, () => { window.__pointerPresses++; }, { capture: true });
  }
`;

/** Presses Tab until the focused element has `testId` (or is inside it); fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(
      (id) => Boolean(document.activeElement?.closest(`[data-testid="${id}"]`)),
      testId,
    );
    if (focused) return;
  }
  assert.fail(`"${testId}" was not reached with ${limit} presses of Tab`);
}

test('sign in, write a prompt, pick a style, paint, choose and save with the keyboard alone', async () => {
  const journey = await openJourney('keyboard only');
  const { page } = journey;
  try {
    await journey.context.addInitScript(COUNT_POINTER_PRESSES);
    await page.goto(`${journey.server.url}/`);
    await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
    await journey.screen('sign-in');

    await tabTo(page, 'login-start');
    await page.keyboard.press('Enter');
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });

    await tabTo(page, 'paint-tab-art');
    await page.keyboard.press('Enter');
    await tabTo(page, 'art-prompt-input');
    await page.keyboard.type('a lighthouse at night');
    // The next Tab stops are the field's clear button and then "Inspiration filling", nothing between.
    for (const next of ['art-prompt-input-clear', 'art-inspiration']) {
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), next);
    }
    // A radio takes Space, as the browser's own radio buttons do; the arrow keys move within a group.
    await tabTo(page, 'art-style-1');
    await page.keyboard.press('Space');
    assert.equal(await page.getByTestId('art-style-1').getAttribute('aria-checked'), 'true');
    await tabTo(page, 'art-ratio-1:1');
    await page.keyboard.press('ArrowRight');
    assert.equal(await page.getByTestId('art-ratio-2:3').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('art-ratio-1:1').getAttribute('aria-checked'), 'false');
    assert.ok(await page.getByTestId('art-ratio-2:3').evaluate((node) => node === document.activeElement));
    await journey.screen('art entry by keyboard');

    await tabTo(page, 'art-continue');
    await page.keyboard.press('Enter');
    await page.getByTestId('identify-result').waitFor({ timeout: 30_000 });
    await journey.screen('result by keyboard');

    // The second picture, chosen; the first one unchosen: one picture to save.
    await tabTo(page, 'identify-thumb-1');
    await page.keyboard.press('Enter');
    await tabTo(page, 'identify-select-mark');
    await page.keyboard.press('Space');
    // The switch flips with Space, and back.
    await tabTo(page, 'identify-remove-watermark');
    const watermark = page.getByTestId('identify-remove-watermark').getByRole('switch');
    await page.keyboard.press('Space');
    assert.equal(await watermark.isChecked(), true);
    await page.keyboard.press('Space');
    assert.equal(await watermark.isChecked(), false);
    await tabTo(page, 'identify-save');
    const download = page.waitForEvent('download', { timeout: 30_000 });
    await page.keyboard.press('Enter');
    assert.match((await download).suggestedFilename(), /\.jpg$/);
    await journey.screen('saved by keyboard');

    assert.equal(
      await page.evaluate(() => (window as unknown as { __pointerPresses: number }).__pointerPresses),
      0,
    );
  } finally {
    await journey.close();
  }
});
