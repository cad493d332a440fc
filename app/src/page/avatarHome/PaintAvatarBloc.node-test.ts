import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { PaintAvatarHome, type AvatarHistory } from '#/data/model/PaintAvatarHome';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { uploadedSelfies } from '#/framework/__testing__/uploadedSelfies';
import { apiServiceClient, checkBaseUrl } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { startRecordingServer, type WireServer } from '#/framework/net/__testing__/wireServers';
import { dropPrefetched, expectPrefetch, prefetch, prefetchKeys } from '#/startup/prefetch';
import { PaintAvatarBloc } from './PaintAvatarBloc';
import { PaintAvatarFetchEvent, PaintAvatarFetchNextEvent } from './PaintAvatarEvent';
import { PaintAvatarSuccess, type PaintAvatarState } from './PaintAvatarState';

const PAGE_SIZE = 2;
const TASKS = 5;

let server: TestServer;
let taskIds: number[];

async function useServer(url: string): Promise<void> {
  await DeveloperStore.setVexaServiceUrl(url);
  await checkBaseUrl();
}

beforeAll(async () => {
  // Tasks that stay pending for the whole test: every entry is a "task" entry.
  server = await startTestServer({
    pageSize: PAGE_SIZE,
    avatarTaskMs: 600_000,
    limits: { runningAvatarTasks: TASKS },
  });
  await useServer(server.url);
  await AuthUtils.saveLoginInfo(await apiServiceClient().login());
  const keys = await uploadedSelfies(apiServiceClient(), server.url);
  taskIds = [];
  for (let n = 0; n < TASKS; n++) {
    taskIds.push((await apiServiceClient().createAvatar({ gender: 'man', images: keys })).taskId!);
  }
});
afterAll(() => server.close());
beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await useServer(server.url);
});
afterEach(() => jest.restoreAllMocks());

/** A bloc whose states are recorded; `next()` resolves with the next state delivered. */
function watchedBloc() {
  const bloc = new PaintAvatarBloc();
  const states: PaintAvatarState[] = [];
  let waiting: ((state: PaintAvatarState) => void) | undefined;
  bloc.subscribe((state) => {
    states.push(state);
    waiting?.(state);
    waiting = undefined;
  });
  const next = () => new Promise<PaintAvatarState>((resolve) => (waiting = resolve));
  return { bloc, states, next };
}

const taskIdsOf = (items: readonly AvatarHistory[]) => items.map((entry) => entry.task?.taskId);
const newestFirst = () => [...taskIds].sort((a, b) => b - a);
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

/** Serves the reference server's first page with its link bent by `rewrite`, and whatever `pages` holds. */
async function startRelay(rewrite: (relayUrl: string) => string, pages: Record<string, object> = {}) {
  const realFirst = PaintAvatarHome.toJson(await apiServiceClient().paintAvatarHome());
  let relayUrl = '';
  const relay: WireServer = await startRecordingServer((request) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/api/home/info') {
      return {
        body: JSON.stringify({ ...realFirst, callback: rewrite(relayUrl) }),
      };
    }
    return { body: JSON.stringify(pages[path] ?? {}) };
  });
  relayUrl = relay.url;
  return { relay };
}

describe('PaintAvatarBloc over the reference server', () => {
  it('pages pending tasks to the end, newest first, without a repeat', async () => {
    const { bloc, states, next } = watchedBloc();
    bloc.add(new PaintAvatarFetchEvent());
    const first = (await next()) as PaintAvatarSuccess;
    expect(first).toBeInstanceOf(PaintAvatarSuccess);
    expect(taskIdsOf(first.items)).toEqual(newestFirst().slice(0, PAGE_SIZE));
    expect(first.hasMore).toBe(true);
    expect(first.items.every((entry) => entry.containerType === 'task')).toBe(true);

    // A pull-up and the end of the list ask for the same page at once: it is appended once.
    bloc.add(new PaintAvatarFetchNextEvent());
    bloc.add(new PaintAvatarFetchNextEvent());
    const second = (await next()) as PaintAvatarSuccess;
    await settle();
    expect(taskIdsOf(second.items)).toEqual(newestFirst().slice(0, 2 * PAGE_SIZE));
    expect(states).toHaveLength(2);

    bloc.add(new PaintAvatarFetchNextEvent());
    const last = (await next()) as PaintAvatarSuccess;
    expect(taskIdsOf(last.items)).toEqual(newestFirst());
    expect(last.hasMore).toBe(false);

    bloc.add(new PaintAvatarFetchNextEvent());
    await settle();
    expect(states).toHaveLength(3);
    bloc.close();
  });

  it('skips an empty next page that names a further one, with no state in between', async () => {
    // The first page leads to an empty page, which hands on to the reference server's real second page.
    const realNext = String((await apiServiceClient().paintAvatarHome()).callback);
    const { relay } = await startRelay((relayUrl) => `${relayUrl}/empty`, {
      '/empty': { items: [], callback: realNext },
    });
    await useServer(relay.url);
    try {
      const { bloc, states, next } = watchedBloc();
      bloc.add(new PaintAvatarFetchEvent());
      await next();
      bloc.add(new PaintAvatarFetchNextEvent());
      const after = (await next()) as PaintAvatarSuccess;
      await settle();
      expect(taskIdsOf(after.items)).toEqual(newestFirst().slice(0, 2 * PAGE_SIZE));
      expect(after.hasMore).toBe(true);
      expect(states).toHaveLength(2);
      expect(relay.requests.map((request) => request.url)).toEqual(['/api/home/info', '/empty']);
      bloc.close();
    } finally {
      await relay.close();
    }
  });

  const askAhead = () => prefetch(prefetchKeys.avatarHome, () => apiServiceClient().paintAvatarHome());

  it('an answer asked ahead is the first page: one request for it, and the next refresh asks again', async () => {
    const { relay } = await startRelay(() => '');
    await useServer(relay.url);
    try {
      askAhead();
      askAhead();
      await settle();
      const { bloc, next } = watchedBloc();
      bloc.add(new PaintAvatarFetchEvent());
      expect(((await next()) as PaintAvatarSuccess).items).toHaveLength(PAGE_SIZE);
      expect(relay.requests).toHaveLength(1);
      bloc.add(new PaintAvatarFetchEvent());
      await next();
      expect(relay.requests).toHaveLength(2);
      bloc.close();
    } finally {
      await relay.close();
    }
  });

  it('the tab asked before the start-up could: the start-up takes its request and sends none', async () => {
    const { relay } = await startRelay(() => '');
    await useServer(relay.url);
    try {
      expectPrefetch();
      const { bloc, next } = watchedBloc();
      const shown = next();
      bloc.add(new PaintAvatarFetchEvent());
      while (relay.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
      askAhead();
      expect(((await shown) as PaintAvatarSuccess).items).toHaveLength(PAGE_SIZE);
      await settle();
      expect(relay.requests).toHaveLength(1);
      bloc.close();
    } finally {
      dropPrefetched();
      await relay.close();
    }
  });

  it('an answer asked ahead for a page that has gone is not taken: the tab asks the server itself', async () => {
    const { relay } = await startRelay(() => '');
    await useServer(relay.url);
    try {
      askAhead();
      await settle();
      dropPrefetched();
      const { bloc, next } = watchedBloc();
      bloc.add(new PaintAvatarFetchEvent());
      await next();
      expect(relay.requests).toHaveLength(2);
      bloc.close();
    } finally {
      await relay.close();
    }
  });
});
