import {
  ApiClient,
  paintAndWait,
  startTestServer,
  type TestServer,
} from '../../../../server/src/testing/harness';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { uploadedSelfies } from '#/framework/__testing__/uploadedSelfies';
import { apiServiceClient, checkBaseUrl } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { AvatarHistoryBloc } from '#/page/avatarHistory/AvatarHistoryBloc';
import {
  AvatarHistoryFetchEvent,
  AvatarHistoryFetchNextEvent,
} from '#/page/avatarHistory/AvatarHistoryEvent';
import { AvatarHistoryError, AvatarHistorySuccess } from '#/page/avatarHistory/AvatarHistoryState';
import { PaintAvatarBloc } from '#/page/avatarHome/PaintAvatarBloc';
import { PaintAvatarFetchEvent, PaintAvatarFetchNextEvent } from '#/page/avatarHome/PaintAvatarEvent';
import { PaintAvatarError, PaintAvatarSuccess } from '#/page/avatarHome/PaintAvatarState';
import { BlockedUsersBloc } from '#/page/blocked/BlockedUsersBloc';
import { BlockedUsersFetchEvent, BlockedUsersFetchNextEvent } from '#/page/blocked/BlockedUsersEvent';
import { BlockedUsersError, BlockedUsersSuccess } from '#/page/blocked/BlockedUsersState';
import { CommunityBloc } from '#/page/community/CommunityBloc';
import { CommunityFetchEvent, CommunityFetchNextEvent } from '#/page/community/CommunityEvent';
import { CommunityError, CommunitySuccess } from '#/page/community/CommunityState';
import { GalleryBloc } from '#/page/gallery/GalleryBloc';
import { GalleryFetchEvent, GalleryFetchNextEvent } from '#/page/gallery/GalleryEvent';
import { GalleryError, GalleryLoading, GallerySuccess } from '#/page/gallery/GalleryState';
import type { ShownList } from '#/framework/paging/PagedListState';

/*
 * The five paged lists share one machine and one rule for failures; each runs the same timelines here
 * against the reference server, which is stopped and started again on the same address and data.
 */

const PAGE_SIZE = 2;
const ITEMS = 3;

/** What the timelines use of a list's machine, whatever its events and states. */
interface ListMachine {
  readonly state: unknown;
  add(event: object): void;
  subscribe(listener: (state: unknown) => void): () => void;
  close(): void;
}

interface ListRow {
  name: string;
  subject: string;
  make(): ListMachine;
  fetch(): object;
  fetchNext(): object;
  /** The list a state shows, if it shows one. */
  shown(state: unknown): ShownList<unknown> | undefined;
  /** A state that only says a refresh has begun: the timelines wait past it. */
  loading?(state: unknown): boolean;
}

const ofClass =
  <T>(type: abstract new (...args: never[]) => T) =>
  (state: unknown): T | undefined =>
    state instanceof type ? state : undefined;

const LISTS: ListRow[] = [
  {
    name: 'community feed',
    subject: 'Community',
    make: () => new CommunityBloc(),
    fetch: () => new CommunityFetchEvent(),
    fetchNext: () => new CommunityFetchNextEvent(),
    shown: ofClass(CommunitySuccess),
  },
  {
    name: 'gallery',
    subject: 'Gallery',
    make: () => new GalleryBloc(),
    fetch: () => new GalleryFetchEvent(),
    fetchNext: () => new GalleryFetchNextEvent(),
    shown: (state) => ofClass(GallerySuccess)(state)?.data,
    loading: (state) => state instanceof GalleryLoading,
  },
  {
    name: 'avatar home',
    subject: 'PaintAvatar',
    make: () => new PaintAvatarBloc(),
    fetch: () => new PaintAvatarFetchEvent(),
    fetchNext: () => new PaintAvatarFetchNextEvent(),
    shown: ofClass(PaintAvatarSuccess),
  },
  {
    name: 'avatar history',
    subject: 'AvatarHistory',
    make: () => new AvatarHistoryBloc(),
    fetch: () => new AvatarHistoryFetchEvent(),
    fetchNext: () => new AvatarHistoryFetchNextEvent(),
    shown: ofClass(AvatarHistorySuccess),
  },
  {
    name: 'blocked users',
    subject: 'BlockedUsers',
    make: () => new BlockedUsersBloc(),
    fetch: () => new BlockedUsersFetchEvent(),
    fetchNext: () => new BlockedUsersFetchNextEvent(),
    shown: ofClass(BlockedUsersSuccess),
  },
];

const ERRORS = [CommunityError, GalleryError, PaintAvatarError, AvatarHistoryError, BlockedUsersError];
const errorMessage = (state: unknown) =>
  ERRORS.some((type) => state instanceof type) ? (state as { message: string }).message : undefined;

let server: TestServer;
let port: number;
/** The first server's folder: every restart serves the same accounts and artworks. */
let dataDir: string;
let stopped = false;

async function stopServer() {
  await server.server.close();
  stopped = true;
}

async function startServerAgain() {
  server = await startTestServer({ dataDir, port, pageSize: PAGE_SIZE, avatarTaskMs: 600_000 });
  stopped = false;
}

beforeAll(async () => {
  // Tasks that stay pending: every avatar entry is a task, on the home list and in the history.
  server = await startTestServer({
    pageSize: PAGE_SIZE,
    avatarTaskMs: 600_000,
    limits: { runningAvatarTasks: ITEMS },
  });
  port = Number(new URL(server.url).port);
  dataDir = server.dataDir;
  await DeveloperStore.setVexaServiceUrl(server.url);
  await checkBaseUrl();
  const answer = await apiServiceClient().login();
  await AuthUtils.saveLoginInfo(answer);
  const me = new ApiClient(server.url, {
    userId: answer.auth!.uid!,
    token: answer.auth!.oauthKey!,
    secret: answer.auth!.oauthSecret!,
  });
  // Three artworks of the user's own (the gallery and the feed), three avatar tasks, three blocked authors.
  const picture = await paintAndWait(me, { prompt: 'mine', ratio: '1:1', style_id: 1 });
  for (const prompt of ['one', 'two', 'three']) {
    await me.post('/api/kavio/publish', { prompt, style_id: 1, urls: picture.urls!.slice(0, 1) });
  }
  const keys = await uploadedSelfies(apiServiceClient(), server.url);
  for (let task = 0; task < ITEMS; task++) {
    await apiServiceClient().createAvatar({ gender: 'man', images: keys });
  }
  for (let author = 0; author < ITEMS; author++) {
    const other = await ApiClient.signIn(server.url);
    await me.post('/api/user/block', { user_id: other.account!.userId });
  }
}, 60_000);
afterAll(async () => {
  if (stopped) await startServerAgain();
  await server.close();
});
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The states a list delivers from now on (loading states left out), and a way to wait for the next. */
function watch(row: ListRow) {
  const bloc = row.make();
  const states: unknown[] = [];
  let waiting: ((state: unknown) => void) | undefined;
  bloc.subscribe((state) => {
    if (row.loading?.(state)) return;
    states.push(state);
    waiting?.(state);
    waiting = undefined;
  });
  const next = (act: () => void) =>
    new Promise<unknown>((resolve) => {
      waiting = resolve;
      act();
    });
  const shownAfter = async (act: () => void) => row.shown(await next(act));
  return { bloc, states, next, shownAfter };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe.each(LISTS)('$name', (row) => {
  const open = () => watch(row);
  const count = (list: ShownList<unknown> | undefined) => list?.items.length;

  it('pages to the end; two asks for one page append it once', async () => {
    const { bloc, states, shownAfter } = open();
    const first = await shownAfter(() => bloc.add(row.fetch()));
    expect([count(first), first?.hasMore]).toEqual([PAGE_SIZE, true]);
    const last = await shownAfter(() => {
      bloc.add(row.fetchNext());
      bloc.add(row.fetchNext());
    });
    await settle();
    expect([count(last), last?.hasMore, last?.failure]).toEqual([ITEMS, false, undefined]);
    expect(states.map(row.shown).map(count)).toEqual([PAGE_SIZE, ITEMS]);
    bloc.close();
  });

  it('with the server away the first page is the error state; once it is back a refresh shows the list', async () => {
    const { bloc, next, shownAfter } = open();
    await stopServer();
    try {
      const failed = await next(() => bloc.add(row.fetch()));
      expect(errorMessage(failed)).toBe(`${row.subject} with failed`);
      // A second failure is delivered too, so a pull on the error view ends.
      expect(errorMessage(await next(() => bloc.add(row.fetch())))).toBe(`${row.subject} with failed`);
    } finally {
      await startServerAgain();
    }
    expect(count(await shownAfter(() => bloc.add(row.fetch())))).toBe(PAGE_SIZE);
    bloc.close();
  });

  it('a refresh that fails over a list keeps the list, and the next one replaces it', async () => {
    const { bloc, shownAfter } = open();
    const first = await shownAfter(() => bloc.add(row.fetch()));
    await stopServer();
    let kept: ShownList<unknown> | undefined;
    try {
      kept = await shownAfter(() => bloc.add(row.fetch()));
    } finally {
      await startServerAgain();
    }
    expect(kept?.items).toEqual(first?.items);
    expect(kept?.failure?.page).toBe('first');
    const again = await shownAfter(() => bloc.add(row.fetch()));
    expect([count(again), again?.failure]).toEqual([PAGE_SIZE, undefined]);
    bloc.close();
  });

  it('a failed next page keeps the list with a failure to retry; the retry appends the page', async () => {
    const { bloc, shownAfter } = open();
    const first = await shownAfter(() => bloc.add(row.fetch()));
    await stopServer();
    let failed: ShownList<unknown> | undefined;
    try {
      failed = await shownAfter(() => bloc.add(row.fetchNext()));
    } finally {
      await startServerAgain();
    }
    expect([failed?.items, failed?.hasMore, failed?.failure?.page]).toEqual([first?.items, true, 'next']);
    const retried = await shownAfter(() => bloc.add(row.fetchNext()));
    expect([count(retried), retried?.failure]).toEqual([ITEMS, undefined]);
    bloc.close();
  });
});
