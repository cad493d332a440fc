import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { paintAndWait } from '../../server/src/testing/harness.ts';
import {
  ApiClient,
  clearField,
  drag,
  eventually,
  openJourney,
  type Journey,
  screenSettled,
  serviceWorkerActive,
  signInWithStart,
  standsStill,
  typeInto,
} from '../harness.ts';

const PAGE_SIZE = 4;

interface Published {
  id: number;
  prompt: string;
  width: number;
  height: number;
}

/** Two authors with names of their own publish `count` artworks in turn, in portrait and landscape. */
async function publishArtworks(serverUrl: string, count: number): Promise<Published[]> {
  const painter1 = await ApiClient.signIn(serverUrl);
  const painter2 = await ApiClient.signIn(serverUrl);
  await painter1.post('/api/user/profile/edit', { stage_name: 'Painter1' });
  await painter2.post('/api/user/profile/edit', { stage_name: 'Painter2' });
  const pictures = await Promise.all([
    paintAndWait(painter1, { prompt: 'tall', ratio: '2:3', style_id: 1 }),
    paintAndWait(painter2, { prompt: 'wide', ratio: '3:2', style_id: 2 }),
  ]);
  const authors = [
    { client: painter1, urls: pictures[0].urls! },
    { client: painter2, urls: pictures[1].urls! },
  ];
  const published: Published[] = [];
  for (let n = 0; n < count; n++) {
    const author = authors[n % 2]!;
    const answer = await author.client.post('/api/kavio/publish', {
      prompt: `artwork number ${n}`,
      style_id: 1,
      urls: author.urls.slice(0, 3),
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    published.push(answer.body);
  }
  return published;
}

/** The cards on screen (their names and boxes) in reading order: top to bottom, left to right. */
async function cardsOnScreen(page: Page) {
  const cards = await page.getByTestId('paint-card').evaluateAll((cards) =>
    cards.map((card) => {
      const box = card.getBoundingClientRect();
      const cover = card.firstElementChild!.getBoundingClientRect();
      return {
        label: (card as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
        x: box.x,
        y: box.y,
        ratio: cover.width / cover.height,
      };
    }),
  );
  // The list reuses its views, so their order in the document is not the order on screen.
  return cards.sort((a, b) => Math.round(a.y) - Math.round(b.y) || a.x - b.x);
}

async function openCommunity(journey: Journey) {
  await journey.page.getByTestId('main-tab-1').click();
  await journey.page.getByTestId('community-page').waitFor();
  await journey.page.getByTestId('paint-card').first().waitFor();
}

/** Scrolls the feed down until "No more Data" shows, noting every card that was on screen on the way. */
async function scrollToEnd(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let step = 0; step < 60; step++) {
    for (const card of await cardsOnScreen(page)) if (!seen.includes(card.label)) seen.push(card.label);
    const end = page.getByText('No more Data', { exact: true });
    const box = (await end.count()) > 0 ? await end.boundingBox() : null;
    if (box && box.y + box.height <= 844) return seen;
    // A finger swipe up: it scrolls, and at the end of the list it pulls up for the next page.
    await drag(page, { x: 195, y: 700 }, { x: 195, y: 300 });
    await screenSettled(page, 1_000);
  }
  throw new Error(`the feed did not end; seen ${seen.length} cards`);
}

test('the community feed: newest first in two columns, paged to the end, pulled to refresh', async () => {
  const journey = await openJourney('community feed', { pageSize: PAGE_SIZE, phone: true });
  const { page } = journey;
  try {
    const published = await publishArtworks(journey.server.url, 11);
    const pageRequests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/kavio/community') pageRequests.push(url.search);
    });
    await signInWithStart(journey);
    await openCommunity(journey);
    await screenSettled(page);
    await journey.screen('community first page');

    const first = await cardsOnScreen(page);
    const newest = [...published].reverse();
    const newestPrompt = newest[0]!.prompt;
    const label = (artwork: Published, author: string) => `@${author} ${artwork.prompt}`;
    assert.ok(first.length >= 4);
    const top = first[0]!;
    assert.equal(top.label, label(newest[0]!, 'Painter1'));
    // Two columns, covers in the proportions of their pictures (2:3 and 3:2).
    assert.equal(new Set(first.map((card) => Math.round(card.x))).size, 2);
    for (const card of first) {
      const made = newest.find((artwork) => card.label.endsWith(artwork.prompt))!;
      assert.ok(Math.abs(card.ratio - made.width / made.height) < 0.02, `${card.label}: ${card.ratio}`);
    }

    // To the end: every artwork once, newest first, each page asked for once.
    const seen = await scrollToEnd(page);
    assert.deepEqual(
      seen.map((text) => text.replace(/^@Painter\d /, '')).sort(),
      newest.map((artwork) => artwork.prompt).sort(),
    );
    assert.equal(pageRequests.length, Math.ceil(published.length / PAGE_SIZE));
    assert.equal(new Set(pageRequests).size, pageRequests.length);
    await journey.screen('community end');

    // Back at the top, a drag down with a finger shows what was published meanwhile.
    const author = await ApiClient.signIn(journey.server.url);
    const picture = await paintAndWait(author, { prompt: 'fresh', ratio: '1:1', style_id: 1 });
    await author.post('/api/kavio/publish', {
      prompt: 'a fresh one',
      style_id: 1,
      urls: picture.urls!.slice(0, 1),
    });
    const atTop = async () =>
      (await cardsOnScreen(page)).some((card) => card.label === top.label && card.y === top.y);
    await page.mouse.move(195, 400);
    for (let i = 0; i < 20 && !(await atTop()); i++) {
      await page.mouse.wheel(0, -2000);
      await screenSettled(page, 1_000);
    }
    await drag(page, { x: 195, y: 250 }, { x: 195, y: 600 });
    await page.getByTestId('refresh-header').getByTestId('bottom-loader').waitFor();
    await journey.screen('community refreshing');
    await eventually(async () => {
      assert.match((await cardsOnScreen(page))[0]?.label ?? '', /a fresh one$/);
    });
    await journey.screen('community refreshed');

    // "Use" takes the prompt to the art tab.
    await useOf(page, newestPrompt).click();
    await page.getByTestId('paint-home-page').waitFor();
    await eventually(async () => {
      assert.equal(await page.getByTestId('paint-tab-art').getAttribute('aria-selected'), 'true');
    });
    await promptFieldShows(page, newestPrompt);
    await journey.screen('use on the art tab');

    // A card opens its artwork: three pictures to swipe through, then "Use this prompt".
    await page.getByTestId('main-tab-1').click();
    await page.getByText('artwork number 9', { exact: true }).click();
    const detail = page.getByTestId('gallery-detail');
    await detail.waitFor();
    const indicator = page.getByTestId('gallery-detail-indicator');
    assert.equal(await indicator.textContent(), '1/3');
    await detail.getByText('@Painter2', { exact: true }).waitFor();
    await detail.getByText('1 min ago', { exact: true }).waitFor();
    await detail.getByText('artwork number 9', { exact: true }).waitFor();
    const pager = (await page.getByTestId('gallery-detail-pager').boundingBox())!;
    const middle = pager.y + pager.height / 2;
    await drag(page, { x: pager.x + pager.width - 30, y: middle }, { x: pager.x + 30, y: middle });
    await eventually(async () => assert.equal(await indicator.textContent(), '2/3'));
    await screenSettled(page);
    await journey.screen('detail second picture');
    await page.getByRole('button', { name: 'Use this prompt' }).click();
    await eventually(async () => assert.equal(await detail.count(), 0));
    await eventually(async () => {
      assert.equal(await page.getByTestId('paint-tab-art').getAttribute('aria-selected'), 'true');
    });
    await promptFieldShows(page, 'artwork number 9');
  } finally {
    await journey.close();
  }
});

/** The "Use" pill on the card of the artwork with `prompt` (it lies beside the card's own button). */
function useOf(page: Page, prompt: string) {
  return page
    .getByTestId('paint-card')
    .filter({ hasText: prompt })
    .locator('xpath=..')
    .getByTestId('paint-card-use');
}

/** The AI-art tab's prompt field shows `prompt`. */
async function promptFieldShows(page: Page, prompt: string) {
  const field = page.getByTestId('art-prompt-input');
  await eventually(async () => assert.equal(await field.inputValue(), prompt));
}

test('a next page that fails keeps the cards and says "connect server error"; the next try goes on', async () => {
  const journey = await openJourney('community next page fails', { pageSize: PAGE_SIZE, phone: true });
  const { page } = journey;
  try {
    const published = await publishArtworks(journey.server.url, 9);
    await signInWithStart(journey);
    // The server is unreachable for next pages: the connection is refused.
    const nextPage = (url: URL) => url.pathname === '/api/kavio/community' && url.searchParams.has('cursor');
    await page.route(nextPage, (route) => route.abort('connectionrefused'));
    await openCommunity(journey);
    await standsStill(page.getByText('connect server error', { exact: true }));
    await journey.screen('next page failed');
    const kept = await cardsOnScreen(page);
    assert.equal(kept.length, PAGE_SIZE);
    // The footer offers the retry; once the server answers again, a tap on it goes on.
    const retry = page.getByRole('button', { name: 'Load Failed!Click retry!' });
    assert.equal(await retry.count(), 1);

    await page.unroute(nextPage);
    await retry.click();
    await page.mouse.move(195, 400);
    const seen = await scrollToEnd(page);
    assert.equal(seen.length, published.length);
    await journey.screen('after the server came back');
  } finally {
    await journey.close();
  }
});

test("the list view's code cannot be fetched: the feed says so, and its retry shows the cards", async () => {
  const journey = await openJourney('community list view refused', { pageSize: PAGE_SIZE, phone: true });
  const { page } = journey;
  try {
    await publishArtworks(journey.server.url, 3);
    // On web the list view is a chunk of its own (FlashList's RecyclerView is in it): refused at first.
    let refuse = true;
    await journey.context.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route) => {
      const response = await route.fetch();
      if (refuse && (await response.text()).includes('RecyclerView')) return route.abort('connectionrefused');
      return route.fulfill({ response });
    });
    await signInWithStart(journey);
    await page.getByTestId('main-tab-1').click();
    const retry = page.getByRole('button', { name: 'Load Failed!Click retry!' });
    await retry.waitFor();
    await journey.screen('list view refused');
    assert.equal(await page.getByTestId('paint-card').count(), 0);

    refuse = false;
    await retry.click();
    await page.getByTestId('paint-card').first().waitFor();
    assert.equal(await page.getByTestId('paint-card').count(), 3);
    await journey.screen('list view in');
  } finally {
    await journey.close();
  }
});

/** The gallery's title as a person reads it (without the invisible break points). */
async function galleryTitle(page: Page): Promise<string> {
  const heading = page.getByTestId('gallery-page').getByRole('heading');
  return ((await heading.textContent()) ?? '').replace(/\u200B/g, '');
}

test('my gallery: own artworks, the stage name changed from its title, a refused name put back', async () => {
  const journey = await openJourney('gallery', { pageSize: PAGE_SIZE, phone: true });
  const { page } = journey;
  try {
    const account = await signInWithStart(journey);
    const me = new ApiClient(journey.server.url, account);
    const picture = await paintAndWait(me, { prompt: 'mine', ratio: '2:3', style_id: 1 });
    for (const prompt of ['my first', 'my second', 'my third']) {
      await me.post('/api/kavio/publish', { prompt, style_id: 1, urls: picture.urls!.slice(0, 3) });
    }
    // Someone else's artwork stays out of my gallery.
    await publishArtworks(journey.server.url, 1);
    const original = `Kavio${account.userId}`;

    await page.getByTestId('paint-home-setting').click();
    await page.getByText(`My Gallery @${original}`, { exact: true }).click();
    await page.getByTestId('gallery-page').waitFor();
    assert.equal(journey.route(), '/gallery_page');
    await eventually(async () => assert.equal(await galleryTitle(page), `My Gallery @${original}`));
    await eventually(async () =>
      assert.deepEqual((await cardsOnScreen(page)).map((card) => card.label.replace(/^@\S+ /, '')).sort(), [
        'my first',
        'my second',
        'my third',
      ]),
    );
    await journey.screen('gallery');

    // The edit panel: the current name without the clear button; letters and digits only.
    await page.getByRole('button', { name: 'Change user name' }).click();
    const field = page.getByTestId('gallery-edit-field');
    await field.waitFor();
    assert.equal(await field.inputValue(), original);
    assert.equal(await page.getByTestId('gallery-edit-clear').count(), 0);
    await eventually(async () => assert.ok(await field.evaluate((node) => node === document.activeElement)));
    await page.keyboard.type('x');
    await page.getByTestId('gallery-edit-clear').waitFor();
    await page.getByRole('button', { name: 'Clear' }).click();
    assert.equal(await field.inputValue(), '');
    await typeInto(page, field, 'Neo_42!é');
    assert.equal(await field.inputValue(), 'Neo42');
    await journey.screen('gallery edit panel');
    await page.getByRole('button', { name: 'Save' }).click();
    await eventually(async () => assert.equal(await galleryTitle(page), 'My Gallery @Neo42'));
    await page.getByText('Change successfully', { exact: true }).waitFor();
    await journey.screen('gallery renamed');

    // Settings shows the new name without asking the server again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('My Gallery @Neo42', { exact: true }).waitFor();

    // An empty name is refused at once: the panel says so and stays open; Escape closes it unchanged.
    await page.getByText('My Gallery @Neo42', { exact: true }).click();
    await page.getByTestId('gallery-page').waitFor();
    await eventually(async () => assert.equal(await galleryTitle(page), 'My Gallery @Neo42'));
    await page.getByRole('button', { name: 'Change user name' }).click();
    await clearField(page, page.getByTestId('gallery-edit-field'));
    await page.getByRole('button', { name: 'Save' }).click();
    await standsStill(page.getByText('Please enter a name', { exact: true }));
    await journey.screen('gallery name refused');
    assert.equal(await page.getByTestId('gallery-edit-panel').count(), 1, 'the panel stays open');
    await page.keyboard.press('Escape');
    await eventually(async () => assert.equal(await page.getByTestId('gallery-edit-panel').count(), 0));
    await eventually(async () => assert.equal(await galleryTitle(page), 'My Gallery @Neo42'));

    // A tap above the panel closes it without a change; a reload comes back to the gallery.
    await page.getByRole('button', { name: 'Change user name' }).click();
    await page.getByTestId('gallery-edit-panel').waitFor();
    await page.mouse.click(195, 150);
    await eventually(async () => assert.equal(await page.getByTestId('gallery-edit-panel').count(), 0));
    // Browser back leaves the gallery for the settings page it came from.
    await page.goBack();
    await eventually(() => assert.equal(journey.route(), '/setting'));
    await page.getByText('My Gallery @Neo42', { exact: true }).waitFor();
    // A reload keeps the settings page on view, with the main page beneath it; the name is the server's.
    await page.reload();
    await page.getByTestId('settings-page').waitFor({ timeout: 15_000 });
    assert.equal(journey.route(), '/setting');
    await page.getByText('My Gallery @Neo42', { exact: true }).click();
    await eventually(async () => assert.equal(await galleryTitle(page), 'My Gallery @Neo42'));
    await page.goBack();
    await page.getByTestId('settings-page').waitFor();
    await page.goBack();
    await page.getByTestId('main-page').waitFor();
  } finally {
    await journey.close();
  }
});

/** A finger pulls the screen down from near its top, as a person asks for a fresh list. */
const pullDown = (page: Page) => drag(page, { x: 195, y: 260 }, { x: 195, y: 700 });

/**
 * Others' artworks and one of the user's own are published, the app is kept for offline use; then the
 * server goes away and the app starts again.
 */
async function startWithoutServer(journey: Journey) {
  await publishArtworks(journey.server.url, 3);
  const me = new ApiClient(journey.server.url, await signInWithStart(journey));
  const picture = await paintAndWait(me, { prompt: 'mine', ratio: '2:3', style_id: 1 });
  await me.post('/api/kavio/publish', { prompt: 'my own', style_id: 1, urls: picture.urls!.slice(0, 3) });
  assert.ok(await serviceWorkerActive(journey.page), 'the app is kept for offline use');
  await journey.stopServer();
  await journey.page.reload();
  await journey.page.getByTestId('main-page').waitFor({ timeout: 15_000 });
}

const retries = [
  {
    name: 'the feed, shown again',
    screen: 'community-page',
    open: (page: Page) => page.getByTestId('main-tab-1').click(),
    retry: async (page: Page) => {
      await page.getByTestId('main-tab-0').click();
      await page.getByTestId('main-tab-1').click();
    },
  },
  {
    name: 'the feed, pulled down',
    screen: 'community-page',
    open: (page: Page) => page.getByTestId('main-tab-1').click(),
    retry: pullDown,
  },
  {
    name: 'the gallery, pulled down',
    screen: 'gallery-page',
    open: async (page: Page) => {
      await page.getByTestId('paint-home-setting').click();
      await page.getByText(/^My Gallery/).click();
      await page.getByTestId('gallery-page').waitFor();
    },
    retry: pullDown,
  },
];

for (const { name, screen, open, retry } of retries) {
  test(`${name}: the error view while the server is away, the cards once it is back`, async () => {
    const journey = await openJourney(`server back ${name}`, { pageSize: PAGE_SIZE, phone: true });
    const { page } = journey;
    try {
      await startWithoutServer(journey);
      await open(page);
      const failed = page.getByTestId(screen).getByText('Network error', { exact: true });
      await failed.waitFor({ timeout: 15_000 });
      await journey.screen('error view');

      await journey.restartServer();
      await retry(page);
      await page.getByTestId(screen).getByTestId('paint-card').first().waitFor({ timeout: 15_000 });
      assert.equal(await failed.count(), 0);
      await journey.screen('cards once the server is back');
    } finally {
      await journey.close();
    }
  });
}

test('a pull-down that fails while the feed is shown keeps its cards', async () => {
  const journey = await openJourney('community pull fails', { pageSize: PAGE_SIZE, phone: true });
  const { page } = journey;
  try {
    await publishArtworks(journey.server.url, 3);
    await signInWithStart(journey);
    await openCommunity(journey);
    await eventually(async () => assert.equal((await cardsOnScreen(page)).length, 3));
    await journey.stopServer();
    const asked = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/api/kavio/community'),
    );
    await pullDown(page);
    await asked;
    await page.getByText('connect server error', { exact: true }).waitFor();
    assert.equal((await cardsOnScreen(page)).length, 3, 'the cards stay');
    assert.equal(await page.getByText('Network error', { exact: true }).count(), 0);
    await journey.screen('cards kept after a failed pull');

    await journey.restartServer();
    await pullDown(page);
    await eventually(async () => assert.equal((await cardsOnScreen(page)).length, 3));
  } finally {
    await journey.close();
  }
});
