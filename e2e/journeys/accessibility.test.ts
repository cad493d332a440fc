import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { eventually, openJourney, typeInto } from '../harness.ts';

/** The data-testid of the focused element (or of its nearest marked ancestor), '' when none. */
function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );
}

/** Longer than the delay after which the stage-name panel focuses its field (50 ms). */
const LONGER_THAN_PANEL_FOCUS_MS = 200;

test('a dialog takes the focus, keeps Tab inside and gives the focus back when it closes', async () => {
  const journey = await openJourney('dialog focus');
  const { page } = journey;
  try {
    await page.goto(`${journey.server.url}/`);
    await page.getByTestId('login-start').click();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('paint-home-setting').click();
    await page.getByText(/^My Gallery @/).click();
    await page.getByTestId('gallery-page').waitFor();

    const opener = page.getByRole('button', { name: 'Change user name' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('gallery-edit-panel').waitFor();
    await eventually(async () => assert.equal(await focusedTestId(page), 'gallery-edit-field'));
    // The panel also focuses its field from a short timer it starts as it opens. A page runs its
    // timers in the order they fall due, so once a longer one started now has run, the panel's has
    // too, however slow the machine: its focus cannot land between the Tab presses below.
    await page.evaluate(
      (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      LONGER_THAN_PANEL_FOCUS_MS,
    );
    await journey.screen('edit panel focused');

    // Forwards and backwards round the panel's two controls, never onto the gallery beneath.
    const forwards: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      forwards.push(await focusedTestId(page));
    }
    assert.deepEqual(forwards, ['gallery-edit-save', 'gallery-edit-field', 'gallery-edit-save']);
    const backwards: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      backwards.push(await focusedTestId(page));
    }
    assert.deepEqual(backwards, ['gallery-edit-field', 'gallery-edit-save', 'gallery-edit-field']);

    // Closed by back: the focus is on the title button again, so Enter opens the panel once more.
    await page.goBack();
    await eventually(async () => assert.equal(await page.getByTestId('gallery-edit-panel').count(), 0));
    await eventually(async () =>
      assert.ok(await opener.evaluate((node) => node.contains(document.activeElement))),
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('gallery-edit-panel').waitFor();
    await page.getByTestId('gallery-edit-save').focus();
    await page.keyboard.press('Enter');
    await eventually(async () => assert.equal(await page.getByTestId('gallery-edit-panel').count(), 0));
    await eventually(async () =>
      assert.ok(await opener.evaluate((node) => node.contains(document.activeElement))),
    );
  } finally {
    await journey.close();
  }
});

test('the legal links of the sign-in page are tab stops that Enter opens', async () => {
  const journey = await openJourney('legal links by keyboard');
  const { page } = journey;
  try {
    await page.goto(`${journey.server.url}/`);
    await page.getByTestId('login-start').focus();
    for (const [name, fragment] of [
      ['Terms of Use', '#/terms'],
      ['Privacy Policy.', '#/policy'],
    ] as const) {
      await page.keyboard.press('Tab');
      const link = page.getByRole('link', { name });
      assert.ok(
        await link.evaluate((node) => node === document.activeElement),
        `${name} is not the next tab stop`,
      );
      const opened = journey.context.waitForEvent('page');
      await page.keyboard.press('Enter');
      const legal = await opened;
      assert.equal(legal.url(), `${journey.server.url}/site/${fragment}`);
      await legal.close();
    }
    await journey.screen('sign-in, link focused');
  } finally {
    await journey.close();
  }
});

/** The phone of every journey (390 × 844) with the browser zoomed to 200 %. */
const ZOOMED = { phone: true, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };

/**
 * Scrolls the control into view and checks it lies wholly inside the viewport and that none of its
 * texts is cut: every element holding text shows all of it (no hidden overflow across or down).
 */
async function assertFullyVisible(page: Page, name: string, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  assert.ok(box, `${name}: not on screen`);
  const { width, height } = page.viewportSize()!;
  const inside =
    box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;
  assert.ok(inside, `${name}: ${JSON.stringify(box)} leaves the ${width} × ${height} viewport`);
  const cut = await control.evaluate((root) => {
    const holders = [root, ...root.querySelectorAll('*')].filter(
      (node) =>
        node instanceof HTMLElement &&
        [...node.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim()),
    ) as HTMLElement[];
    return holders
      .filter((node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight + 1)
      .map(
        (node) =>
          `"${node.textContent}" ${node.scrollWidth}×${node.scrollHeight} in ${node.clientWidth}×${node.clientHeight}`,
      );
  });
  assert.deepEqual(cut, [], `${name}: text cut`);
}

test('at 200 % zoom the key controls are whole and their texts uncut', async () => {
  const journey = await openJourney('zoom 200', ZOOMED);
  const { page } = journey;
  try {
    await page.goto(`${journey.server.url}/`);
    await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
    await assertFullyVisible(page, 'Start', page.getByTestId('login-start'));
    await assertFullyVisible(page, 'Terms of Use', page.getByText('Terms of Use'));
    await assertFullyVisible(page, 'Privacy Policy', page.getByText('Privacy Policy.'));
    await journey.screen('sign-in zoomed');

    await page.getByTestId('login-start').click();
    await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
    await page.getByTestId('paint-tab-avatar').click();
    await assertFullyVisible(page, 'Create My Avatar', page.getByTestId('avatar-create-button'));
    await journey.screen('avatar tab zoomed');

    await page.getByTestId('paint-tab-art').click();
    await assertFullyVisible(page, 'prompt field', page.getByTestId('art-prompt-input'));
    await typeInto(page, page.getByTestId('art-prompt-input'), 'a lighthouse at night');
    await assertFullyVisible(page, 'Continue', page.getByTestId('art-continue'));
    await journey.screen('art entry zoomed');

    await page.getByTestId('art-continue').click();
    await page.getByTestId('identify-result').waitFor({ timeout: 30_000 });
    await assertFullyVisible(page, 'Save', page.getByTestId('identify-save'));
    await assertFullyVisible(page, 'Publish', page.getByTestId('identify-publish'));
    await journey.screen('result zoomed');

    // A dialog's controls: the stage-name panel from the gallery.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('paint-home-setting').click();
    await page.getByText(/^My Gallery @/).click();
    await page.getByRole('button', { name: 'Change user name' }).click();
    await page.getByTestId('gallery-edit-panel').waitFor();
    await assertFullyVisible(page, 'user name field', page.getByTestId('gallery-edit-field'));
    await assertFullyVisible(page, 'dialog Save', page.getByTestId('gallery-edit-save'));
    await journey.screen('dialog zoomed');
  } finally {
    await journey.close();
  }
});
