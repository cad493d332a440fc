import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, openJourney, signInWithStart } from '../harness.ts';

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

/** Where a finger lands on the prompt field: its box, the placeholder words, the box around it. */
async function tapPoints(page: Page) {
  const field = await page.getByTestId('art-prompt-input').boundingBox();
  assert.ok(field, 'the prompt field is on screen');
  const inset = 4;
  return {
    centre: { x: field.x + field.width / 2, y: field.y + field.height / 2 },
    'top left': { x: field.x + inset, y: field.y + inset },
    'top right': { x: field.x + field.width - inset, y: field.y + inset },
    'bottom left': { x: field.x + inset, y: field.y + field.height - inset },
    'bottom right': { x: field.x + field.width - inset, y: field.y + field.height - inset },
    // The rounded box's own padding, above the first line.
    'box above the field': { x: field.x + field.width / 2, y: field.y - 6 },
  };
}

test('every tap on the prompt box lets the user type, before and after there is text', async () => {
  const journey = await openJourney('prompt taps', { phone: true });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await page.getByTestId('paint-tab-art').click();
    await page.getByTestId('art-style-2').waitFor({ timeout: 15_000 });
    const field = page.getByTestId('art-prompt-input');
    const outside = await page.getByText('Select Style').boundingBox();
    assert.ok(outside);
    const tapOutside = async () => {
      await page.touchscreen.tap(outside.x + outside.width / 2, outside.y + outside.height / 2);
      await eventually(async () => assert.notEqual(await focusedTestId(page), 'art-prompt-input'));
    };

    // The placeholder words themselves, while the field is empty.
    const words = await page.getByText('input prompt', { exact: true }).boundingBox();
    assert.ok(words);
    const points = { 'the placeholder': { x: words.x + 10, y: words.y + words.height / 2 } };
    Object.assign(points, await tapPoints(page));

    let typed = '';
    for (const [where, point] of Object.entries(points)) {
      await tapOutside();
      await page.touchscreen.tap(point.x, point.y);
      await eventually(async () => assert.equal(await focusedTestId(page), 'art-prompt-input', where));
      await page.keyboard.type('ab');
      typed += 'ab';
      assert.equal(await field.inputValue(), typed, `typed after a tap on ${where}`);
      assert.equal(await focusedTestId(page), 'art-prompt-input', `still focused after typing (${where})`);
      await page.getByText(`${typed.length}/500`).waitFor();
      if (where === 'the placeholder') await journey.screen('typing after a tap on the placeholder');
    }

    // With text in it, the field is reached again from anywhere in its box, and keeps the keyboard.
    for (const [where, point] of Object.entries(await tapPoints(page))) {
      await tapOutside();
      await page.touchscreen.tap(point.x, point.y);
      await eventually(async () => assert.equal(await focusedTestId(page), 'art-prompt-input', where));
      await page.keyboard.press('End');
      await page.keyboard.type('c');
      typed += 'c';
      assert.equal(await field.inputValue(), typed, `edited after a tap on ${where}`);
    }
    await journey.screen('text edited after taps');

    await tapOutside();
    await page.getByTestId('art-prompt-input-clear').waitFor({ state: 'detached' });
  } finally {
    await journey.close();
  }
});
