import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serverRows, type TestServer } from '../../../../server/src/testing/harness';
import { CreationsStore } from '#/data/store/creations';
import type { ApiService } from '#/framework/api/ApiService';
import { signedInServer, type SignedIn } from '#/framework/__testing__/signedInServer';
import { IdentifyBloc, type IdentifyTask } from './IdentifyBloc';
import { IdentifyFetchEvent } from './IdentifyEvent';
import { IdentifyLoading, IdentifySuccess, type IdentifyState } from './IdentifyState';

const TASK: IdentifyTask = {
  prompt: 'a harbour in fog',
  ratio: '2:3',
  styleId: 4,
  styleName: 'Oil',
  taskId: 0,
};

let dir: string;
let store: CreationsStore;
let opening = 0;
const servers: TestServer[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavio-identify-creations-'));
  process.env.KAVIO_SQL_DIR = dir;
});
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = new CreationsStore(`creations-${++opening}.db`);
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** A reference server whose paintings take `paintDelayMs`, signed in. */
async function paintingServer(paintDelayMs: number): Promise<SignedIn> {
  const signedIn = await signedInServer({ paintDelayMs });
  servers.push(signedIn.server);
  return signedIn;
}

const taskCount = (server: TestServer) =>
  serverRows<{ n: number }>(server.dataDir, 'SELECT COUNT(*) AS n FROM paint_tasks')[0]?.n;

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000) {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function opened(task: IdentifyTask, api: ApiService): { bloc: IdentifyBloc; states: IdentifyState[] } {
  const bloc = new IdentifyBloc(task, () => api, store);
  const states = [bloc.state];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new IdentifyFetchEvent());
  return { bloc, states };
}

const namedTask = (states: IdentifyState[]) =>
  states.map((s) => (s instanceof IdentifyLoading ? s.taskId : 0)).find((id) => id !== 0) ?? 0;

describe('the artwork page keeps its generation among the creations', () => {
  it('keeps a running generation as soon as the server names its task; reopening it paints nothing new', async () => {
    const { server, api } = await paintingServer(60_000);
    const first = opened(TASK, api);
    await until(() => namedTask(first.states) !== 0, 'the task id');
    const taskId = namedTask(first.states);
    await until(async () => (await store.get(taskId)) !== undefined, 'the creation');
    expect(await store.get(taskId)).toMatchObject({
      taskId,
      prompt: TASK.prompt,
      styleId: 4,
      styleName: 'Oil',
      ratio: '2:3',
      urls: [],
    });
    first.bloc.close();
    expect(taskCount(server)).toBe(1);

    const again = opened({ ...TASK, taskId }, api);
    await until(() => again.states.some((s) => s instanceof IdentifyLoading), 'the queue');
    await new Promise((resolve) => setTimeout(resolve, 300));
    again.bloc.close();
    expect(again.states.at(-1)).toEqual(new IdentifyLoading(taskId));
    expect(taskCount(server)).toBe(1);
    expect(await store.list()).toHaveLength(1);
  });

  it('fills in the pictures when done; reopening the finished task shows them and paints nothing new', async () => {
    const { server, api } = await paintingServer(0);
    const first = opened(TASK, api);
    await until(() => first.states.at(-1) instanceof IdentifySuccess, 'the pictures');
    const pic = (first.states.at(-1) as IdentifySuccess).pic;
    expect((await store.get(pic.taskId!))?.urls).toEqual(pic.urls);

    const again = opened({ ...TASK, taskId: pic.taskId! }, api);
    await until(() => again.states.at(-1) instanceof IdentifySuccess, 'the pictures again');
    expect((again.states.at(-1) as IdentifySuccess).pic.urls).toEqual(pic.urls);
    expect(taskCount(server)).toBe(1);
    expect((await store.list()).map((c) => c.taskId)).toEqual([pic.taskId]);
  });
});
