import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { svgPainter, type Painter } from '../../../../server/src/painter/painter';
import { serverRows, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { CreationsStore } from '#/data/store/creations';
import { createApiService, type ApiService } from '#/framework/api/ApiService';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { createDio } from '#/framework/net/DioFactory';
import {
  CreationRemoveEvent,
  CreationsBloc,
  CreationsLoadEvent,
  CreationsShown,
  type CreationsState,
} from './CreationsBloc';

/** A prompt the server's painter fails on, as a generator that is down or answers an error. */
const NEVER_PAINTED = 'a storm the generator refuses';
const failingFor = (prompt: string): Painter => ({
  paint: (request) =>
    request.prompt === prompt
      ? Promise.reject(new Error('generator answered 502'))
      : svgPainter.paint(request),
});

let dir: string;
let server: TestServer;
let api: ApiService;
let store: CreationsStore;
let opening = 0;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kavio-creations-page-'));
  process.env.KAVIO_SQL_DIR = dir;
  server = await startTestServer({ paintDelayMs: 1500, painter: failingFor(NEVER_PAINTED) });
  api = createApiService(createDio({ baseUrl: server.url }));
  await AuthUtils.saveLoginInfo(await api.login());
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new CreationsStore(`creations-${++opening}.db`);
});
afterEach(() => jest.restoreAllMocks());

const taskCount = () =>
  serverRows<{ n: number }>(server.dataDir, 'SELECT COUNT(*) AS n FROM paint_tasks')[0]?.n;

async function until(check: () => boolean, what: string, timeoutMs = 15_000) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A generation started on the server and kept on the device, as the artwork page leaves it. */
async function startedGeneration(prompt: string, startedAt: number): Promise<number> {
  const pic = await api.identifyPaint({ prompt, ratio: '1:1', styleId: 2, taskId: 0 });
  await store.record({ taskId: pic.taskId!, prompt, styleId: 2, styleName: 'Ink', ratio: '1:1', startedAt });
  return pic.taskId!;
}

/** Waits until the server has finished with the task, whether it painted it or not. */
async function paintedOrFailed(taskId: number, prompt: string): Promise<void> {
  for (;;) {
    try {
      if ((await api.identifyPaint({ prompt, ratio: '1:1', styleId: 2, taskId })).urls) return;
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function opened(): { bloc: CreationsBloc; shown: () => CreationsShown | undefined } {
  const bloc = new CreationsBloc(store, () => api);
  const states: CreationsState[] = [bloc.state];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new CreationsLoadEvent());
  return { bloc, shown: () => states.filter((s) => s instanceof CreationsShown).at(-1) };
}

describe('My creations', () => {
  it('lists running generations newest first and shows their pictures once done, painting nothing new', async () => {
    const older = await startedGeneration('a quiet lake', 1000);
    const newer = await startedGeneration('a busy market', 2000);
    const tasks = taskCount();
    const { bloc, shown } = opened();
    try {
      await until(() => shown() !== undefined, 'the list');
      expect(shown()!.items.map((c) => [c.taskId, c.urls.length])).toEqual([
        [newer, 0],
        [older, 0],
      ]);
      await until(() => shown()!.items.every((c) => c.urls.length > 0), 'both finished');
      expect(shown()!.items.map((c) => c.taskId)).toEqual([newer, older]);
      expect((await store.get(older))?.urls[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      expect(taskCount()).toBe(tasks);
    } finally {
      bloc.close();
    }
  });

  it('shows a generation the server failed as failed and asks after it no more', async () => {
    const failed = await startedGeneration(NEVER_PAINTED, 1000);
    await paintedOrFailed(failed, NEVER_PAINTED);
    const running = await startedGeneration('a calm bay', 2000);
    const asked = jest.spyOn(api, 'identifyPaint');
    const askedFor = (taskId: number) => asked.mock.calls.filter(([task]) => task.taskId === taskId).length;
    const { bloc, shown } = opened();
    try {
      await until(() => shown()?.failed.includes(failed) === true, 'the failure');
      // The other entry is still asked after, and finishes: the failed one was asked once only.
      await until(() => shown()?.items.find((c) => c.taskId === running)?.urls.length === 4, 'the other');
      expect(askedFor(failed)).toBe(1);
      expect(askedFor(running)).toBeGreaterThan(1);
      expect(shown()!.failed).toEqual([failed]);
    } finally {
      bloc.close();
    }
  });

  it('removes an entry from the device only', async () => {
    const kept = await startedGeneration('a red kite', 1000);
    const removed = await startedGeneration('a grey owl', 2000);
    const { bloc, shown } = opened();
    try {
      await until(() => shown()?.items.length === 2, 'the list');
      bloc.add(new CreationRemoveEvent(removed));
      await until(() => shown()?.items.length === 1, 'the removal');
      expect(shown()!.items.map((c) => c.taskId)).toEqual([kept]);
      // Its pictures are still the account's: the server answers the task.
      const pic = await api.identifyPaint({
        prompt: 'a grey owl',
        ratio: '1:1',
        styleId: 2,
        taskId: removed,
      });
      expect(pic.taskId).toBe(removed);
    } finally {
      bloc.close();
    }
  });
});
