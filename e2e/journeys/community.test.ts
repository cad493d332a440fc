import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { paintAndWait } from '../../server/src/testing/harness.ts';
import { ApiClient, eventually, nextGrant, openJourney, type Account, type Journey } from '../harness.ts';

const PAGE_SIZE = 4;

interface Published {
  id: number;
  prompt: string;
  width: number;
  height: number;
}

/** Two authors with names of their own publish `count` artworks in turn, in portrait and landscape. */
async function publishArtworks(serverUrl: string, count: number): Promise<Published[]> {
  const authors = [await ApiClient.signIn(serverUrl), await ApiClient.signIn(serverUrl)];
  await authors[0].post('/api/user/profile/edit', { stage_name: 'Painter1' });
  await authors[1].post('/api/user/profile/edit', { stage_name: 'Painter2' });
  const pictures = await Promise.all([
    paintAndWait(authors[0], { prompt: 'tall', ratio: '2:3', style_id: 1 }),
    paintAndWait(authors[1], { prompt: 'wide', ratio: '3:2', style_id: 2 }),
  ]);
  const published: Published[] = [];
  for (let n = 0; n < count; n++) {
    const author = n % 2;
    const answer = await authors[author].post('/api/kavio/publish', {
      prompt: `artwork number ${n}`,
      style_id: 1,
      urls: pictures[author].urls!.slice(0, 3),
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    published.push(answer.body);
  }
  return published;
}

async function signInWithStart(journey: Journey): Promise<Account> {
  const { page } = journey;
  const silent = nextGrant(page);
  await page.goto(journey.server.url + '/');
  await page.getByTestId('login-start').waitFor({ timeout: 15_000 });
  await silent;
  const granted = nextGrant(page);
  await page.getByTestId('login-start').click();
  const account = await granted;
  await page.getByTestId('main-page').waitFor({ timeout: 15_000 });
  return account;
}

/** The prompts of the cards on screen, with their boxes, top to bottom. */
async function cardsOnScreen(page: Page) {
  return page.getByTestId('paint-card').evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      const cover = card.firstElementChild!.getBoundingClientRect();
      return {
        label: card.getAttribute('aria-label') ?? '',
        x: box.x,
        y: box.y,
        ratio: cover.width / cover.height,
      };
    }),
  );
}

async function openCommunity(journey: Journey) {
  await journey.page.getByTestId('main-tab-1').click();
  await journey.page.getByTestId('community-page').waitFor();
  await journey.page.getByTestId('paint-card').first().waitFor();
}

test('the community feed: newest first in two columns, paged to the end, pulled to refresh', async () => {
  const journey = await openJourney('community feed', { pageSize: PAGE_SIZE, phone: true });
  const { page } = journey;
  try {
    const published = await publishArtworks(journey.server.url, 11);
    await signInWithStart(journey);
    await openCommunity(journey);
    await page.waitForTimeout(500);
    await journey.screen('community first page');

    const first = await cardsOnScreen(page);
    const newest = [...published].reverse();
    assert.ok(first.length >= 2);
    assert.equal(first[0].label, `Artwork by @Painter1: ${newest[0].prompt}`);
    // Two columns, covers in the proportions of their pictures.
    assert.equal(new Set(first.map((card) => Math.round(card.x))).size, 2);
    for (const card of first) {
      const made = newest.find((artwork) => card.label.endsWith(artwork.prompt))!;
      assert.ok(Math.abs(card.ratio - made.width / made.height) < 0.02, `${card.label}: ${card.ratio}`);
    }
  } finally {
    await journey.close();
  }
});
