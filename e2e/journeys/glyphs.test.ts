import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { openJourney, signInWithStart } from '../harness.ts';

/**
 * The characters of `text` that the browser draws as it draws a character no font has (a box or
 * nothing): each one is painted in the element's own font beside such a character and compared.
 */
function glyphsNotDrawn(text: Locator): Promise<string[]> {
  return text.evaluate(async (root) => {
    await document.fonts.ready;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const missing: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const style = getComputedStyle(node.parentElement!);
      const font = `${style.fontWeight} 32px ${style.fontFamily}`;
      for (const char of new Set(node.textContent ?? '')) {
        if (char.charCodeAt(0) < 0x80) continue;
        await document.fonts.load(font, char);
        context.font = font;
        // Inline, not a helper: the test's compiler would name a helper with code the page lacks.
        const drawn: string[] = [];
        for (const painted of [char, '\u{10FFFD}']) {
          context.clearRect(0, 0, 64, 64);
          context.fillText(painted, 8, 48);
          drawn.push(context.getImageData(0, 0, 64, 64).data.join());
        }
        if (drawn[0] === drawn[1]) missing.push(char);
      }
    }
    return missing;
  });
}

test("the avatar tab's empty view draws every character of its text, the pointing hand too", async () => {
  const journey = await openJourney('glyphs', { phone: true });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    const text = page
      .getByTestId('avatar-empty')
      .getByText(/click the button/)
      .first();
    await text.waitFor();
    assert.deepEqual(await glyphsNotDrawn(text), []);
    await journey.screen('avatar empty');
  } finally {
    await journey.close();
  }
});
