import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiClient,
  paintAndWait,
  startTestServer,
  TEST_SIGN_KEY,
  type TestServer,
} from '../../../../server/src/testing/harness';
import { startServer, type RunningServer } from '../../../../server/src/server';
import { defined } from '#/__testing__/defined';
import { KavioResponse, type KavioModel } from '#/data/model/KavioResponse';
import { createApiService, type ApiService } from '#/framework/api/ApiService';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { createDio } from '#/framework/net/DioFactory';
import { startRecordingServer } from '#/framework/net/__testing__/wireServers';
import { CursorPager } from './CursorPager';

const PAGE_SIZE = 3;
/** Two authors publish this many artworks in turn. */
const ARTWORKS = 8;

let server: TestServer;
let api: ApiService;
let publishedIds: number[];
let signIn: Awaited<ReturnType<ApiService['login']>>;

async function publishArtworks(count: number): Promise<number[]> {
  const authors = [await ApiClient.signIn(server.url), await ApiClient.signIn(server.url)];
  const pictures = await Promise.all(
    authors.map((author) => paintAndWait(author, { prompt: 'seed', ratio: '2:3', style_id: 1 })),
  );
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    const author = n % 2;
    const answer = await defined(authors[author], 'author').post('/api/kavio/publish', {
      prompt: `artwork ${n}`,
      style_id: 1,
      urls: [defined(defined(pictures[author], 'picture').urls?.[0], 'picture url')],
    });
    ids.push(answer.body.id as number);
  }
  return ids;
}

function communityPager(
  firstPage: () => Promise<KavioResponse> = () => api.community(),
): CursorPager<KavioModel, KavioResponse> {
  return new CursorPager<KavioModel, KavioResponse>({
    firstPage,
    decode: (json) => KavioResponse.fromJson(json),
    itemsOf: (answer) => answer.items,
  });
}

const idsOf = (items: readonly KavioModel[]) => items.map((item) => item.id);
const newestFirst = (ids: number[]) => [...ids].sort((a, b) => b - a);

/** A page served from elsewhere, held back until `release` is called. */
async function startHeldPage(body: object) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  const relay = http.createServer((_, res) => {
    requests++;
    void released.then(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}/held`,
    release,
    requests: () => requests,
    close: () =>
      new Promise<void>((resolve) => {
        relay.closeAllConnections();
        relay.close(() => resolve());
      }),
  };
}

beforeAll(async () => {
  server = await startTestServer({ pageSize: PAGE_SIZE });
  api = createApiService(createDio({ baseUrl: server.url }));
  signIn = await api.login();
  await AuthUtils.saveLoginInfo(signIn);
  publishedIds = await publishArtworks(ARTWORKS);
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('pages the feed to its end newest first, without a repeat or a gap', async () => {
  const pager = communityPager();
  const first = await pager.refresh();
  expect(first?.items).toHaveLength(PAGE_SIZE);
  expect(first?.hasMore).toBe(true);
  let pages = 1;
  while (pager.hasMore) {
    await pager.loadNext();
    pages++;
  }
  expect(idsOf(pager.items)).toEqual(newestFirst(publishedIds));
  expect(pages).toBe(Math.ceil(ARTWORKS / PAGE_SIZE));
  await expect(pager.loadNext()).resolves.toBeUndefined();
});

describe('an empty page', () => {
  it.each([
    ['with a further cursor is followed at once', true],
    ['without a cursor ends the list', false],
  ])('%s', async (_, hasFurther) => {
    const realFirst = await api.community();
    const empty = await startRecordingServer(() => ({
      body: JSON.stringify(hasFurther ? { items: [], callback: realFirst.callback } : { items: [] }),
    }));
    try {
      const pager = communityPager(async () => ({ ...realFirst, callback: `${empty.url}/empty` }));
      await pager.refresh();
      const next = await pager.loadNext();
      expect(empty.requests).toHaveLength(1);
      const expected = newestFirst(publishedIds).slice(0, hasFurther ? 2 * PAGE_SIZE : PAGE_SIZE);
      expect(idsOf(next!.items)).toEqual(expected);
      expect(next!.hasMore).toBe(hasFurther);
    } finally {
      await empty.close();
    }
  });
});

it('keeps the list and its cursor when a next page fails, and goes on once the server is back', async () => {
  // A server of its own, so it can be stopped and started again on the same port with the same data.
  const own = await startTestServer({ pageSize: PAGE_SIZE });
  const ownApi = createApiService(createDio({ baseUrl: own.url }));
  await AuthUtils.saveLoginInfo(await ownApi.login());
  const author = await ApiClient.signIn(own.url);
  const picture = await paintAndWait(author, { prompt: 'seed', ratio: '1:1', style_id: 1 });
  for (let n = 0; n < 2 * PAGE_SIZE; n++) {
    await author.post('/api/kavio/publish', {
      prompt: `own ${n}`,
      style_id: 1,
      urls: picture.urls!.slice(0, 1),
    });
  }
  let restarted: RunningServer | undefined;
  try {
    const pager = communityPager(() => ownApi.community());
    const first = await pager.refresh();
    const cursor = pager.cursor;
    await own.server.close();

    await expect(pager.loadNext()).rejects.toThrow();
    expect(pager.items).toBe(first!.items);
    expect(pager.cursor).toBe(cursor);

    restarted = await startServer({
      dataDir: own.dataDir,
      port: own.server.port,
      pageSize: PAGE_SIZE,
      eventSignKey: TEST_SIGN_KEY,
    });
    const next = await pager.loadNext();
    expect(next!.items).toHaveLength(2 * PAGE_SIZE);
    expect(new Set(idsOf(next!.items)).size).toBe(2 * PAGE_SIZE);
  } finally {
    await restarted?.close();
    await own.close().catch(() => undefined);
    await AuthUtils.saveLoginInfo(signIn);
  }
});

it('asks for a page once when it is asked for twice at the same time', async () => {
  const pager = communityPager();
  await pager.refresh();
  const [first, second] = await Promise.all([pager.loadNext(), pager.loadNext()]);
  expect(second).toBeUndefined();
  expect(idsOf(first!.items)).toEqual(newestFirst(publishedIds).slice(0, 2 * PAGE_SIZE));
  expect(pager.items).toBe(first!.items);
});

describe('a refresh', () => {
  it('drops a next page that answers after the refresh began', async () => {
    const realFirst = await api.community();
    const secondPage = KavioResponse.toJson(await api.community());
    const held = await startHeldPage(secondPage);
    try {
      const pager = communityPager(async () => ({ ...realFirst, callback: held.url }));
      await pager.refresh();
      const late = pager.loadNext();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(held.requests()).toBe(1);

      const refreshed = await pager.refresh();
      held.release();
      await expect(late).resolves.toBeUndefined();
      expect(idsOf(pager.items)).toEqual(idsOf(refreshed!.items));
      expect(idsOf(pager.items)).toEqual(newestFirst(publishedIds).slice(0, PAGE_SIZE));
    } finally {
      await held.close();
    }
  });

  it('overtaken by a newer refresh changes nothing', async () => {
    const held = await startHeldPage({ items: [{ id: -1, prompt: 'stale' }] });
    try {
      let calls = 0;
      const pager = communityPager(async () =>
        calls++ === 0 ? KavioResponse.fromJson(await (await fetch(held.url)).json()) : api.community(),
      );
      const stale = pager.refresh();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(held.requests()).toBe(1);

      const fresh = await pager.refresh();
      held.release();
      await expect(stale).resolves.toBeUndefined();
      expect(idsOf(pager.items)).toEqual(idsOf(fresh!.items));
      expect(idsOf(pager.items)).not.toContain(-1);
    } finally {
      await held.close();
    }
  });
});
