import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { drag, openJourney, signInWithStart, typeInto } from '../harness.ts';

const PROMPT = 'a harbour in the fog';

/** A finger pulls the screen down from near its top. */
const pullDown = (page: Page) => drag(page, { x: 195, y: 200 }, { x: 195, y: 640 });

test('the artwork page recovers from a server that went away, and says when a publish fails', async () => {
  const journey = await openJourney('art recovery', { phone: true, paintDelayMs: 6000 });
  const { page } = journey;
  try {
    await signInWithStart(journey);
    await page.getByTestId('paint-tab-art').click();
    await page.getByTestId('art-style-2').waitFor({ timeout: 15_000 });
    await typeInto(page, page.getByTestId('art-prompt-input'), PROMPT);
    await page.getByTestId('art-continue').click();
    await page.getByText('In Queue...').waitFor({ timeout: 15_000 });

    await journey.stopServer();
    await page.getByText('Identify with failed').waitFor({ timeout: 15_000 });
    await page.getByText('Network error').waitFor();
    await journey.screen('painting failed');

    // Back, the page goes on with the same artwork when its error view is pulled down: no reload.
    await journey.restartServer();
    await pullDown(page);
    await page.getByTestId('identify-result').waitFor({ timeout: 30_000 });
    await journey.screen('painting recovered');

    await journey.stopServer();
    await page.getByTestId('identify-publish').click();
    await page.getByText('connect server error', { exact: true }).first().waitFor({ timeout: 25_000 });
    await page.getByTestId('identify-busy').waitFor({ state: 'detached' });
    await journey.screen('publish failed');

    await journey.restartServer();
    await page.getByTestId('identify-publish').click();
    await page.getByText('Success', { exact: true }).first().waitFor({ timeout: 15_000 });
  } finally {
    await journey.close();
  }
});
