import http from 'node:http';
import type { AddressInfo } from 'node:net';

import sharp from 'sharp';

import { defined } from '#/__testing__/defined';
import { signedInServerForFile } from '#/framework/__testing__/signedInServer';
import { analytics } from '#/framework/analytics/analytics';
import { createApiService, type ApiService } from '#/framework/api/ApiService';
import { BaseHttpClient } from '#/framework/net/BaseHttpClient';
import { createDio } from '#/framework/net/DioFactory';
import { startRecordingServer, type WireServer } from '#/framework/net/__testing__/wireServers';
import { photoLibrary, savedPictures } from '#/platform/photoLibrary.node';
import { sharedPictures } from '#/platform/share.node';
import { IdentifyBloc, type IdentifyTask } from './IdentifyBloc';
import { IdentifyFetchEvent, PicPublishEvent, PicSaveEvent, PicShareEvent } from './IdentifyEvent';
import { IdentifyError, IdentifyLoading, IdentifySuccess, type IdentifyState } from './IdentifyState';

const TASK: IdentifyTask = { prompt: 'a lighthouse at dusk', ratio: '3:2', styleId: 2, taskId: 0 };
const realSetTimeout = setTimeout;
const realSleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

const signedIn = signedInServerForFile();

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  savedPictures.length = 0;
  sharedPictures.length = 0;
});

/** The artwork page's machine as the page starts it. */
function opened(task: IdentifyTask, api: () => ApiService): IdentifyBloc {
  const bloc = new IdentifyBloc(task, api);
  bloc.add(new IdentifyFetchEvent());
  return bloc;
}

/** Every state the machine delivers, the first one included. */
function statesOf(bloc: IdentifyBloc): IdentifyState[] {
  const states = [bloc.state];
  bloc.subscribe((state) => states.push(state));
  return states;
}

async function until(check: () => boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await realSleep(10);
  }
}

/** Runs the faked clock forward in small steps, letting real requests travel between the steps. */
async function runClock(ms: number, stop: () => boolean = () => false): Promise<void> {
  for (let passed = 0; passed < ms && !stop(); passed += 100) {
    await jest.advanceTimersByTimeAsync(100);
    await realSleep(3);
  }
}

/** A finished artwork of this account: its task id answers with the pictures straight away. */
async function finishedTask(): Promise<{ taskId: number; urls: readonly string[] }> {
  const bloc = opened(TASK, () => signedIn.api);
  const states = statesOf(bloc);
  await until(() => states.some((s) => s instanceof IdentifySuccess), 'the painting', 15_000);
  const pic = (states.find((s) => s instanceof IdentifySuccess) as IdentifySuccess).pic;
  bloc.close();
  return { taskId: pic.taskId!, urls: pic.urls! };
}

/** Pictures that take `ms` to arrive (a slow network), counting the downloads asked for. */
async function startSlowPictures(
  ms: number,
): Promise<{ url: string; requests: string[]; close(): Promise<void> }> {
  const requests: string[] = [];
  const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
    .jpeg()
    .toBuffer();
  const server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    realSetTimeout(() => res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(picture), ms);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A server that answers the create with a poll link and each poll with the next, until `empty` polls. */
async function queueServer(
  emptyPolls: number,
  failPoll?: number,
  failures = Infinity,
): Promise<WireServer & { at: number[] }> {
  const at: number[] = [];
  let base = '';
  let failed = 0;
  const wire = await startRecordingServer((request) => {
    at.push(Date.now());
    const poll = Number(/\/poll\/(\d+)/.exec(request.url)?.[1] ?? 0);
    if (failPoll !== undefined && poll === failPoll && failed++ < failures) {
      return { status: 500, body: '{"code":500}' };
    }
    if (poll < emptyPolls + 1)
      return { body: JSON.stringify({ task_id: 7, callback: `${base}/poll/${poll + 1}` }) };
    return { body: JSON.stringify({ task_id: 7, urls: [`${base}/media/1.jpg`, `${base}/media/2.jpg`] }) };
  });
  base = wire.url;
  return Object.assign(wire, { at });
}

describe('generation', () => {
  it('shows a create answer that has pictures at once, without polling', async () => {
    const { taskId, urls } = await finishedTask();
    const polls = jest.spyOn(BaseHttpClient.prototype, 'get');
    const bloc = opened({ ...TASK, taskId }, () => signedIn.api);
    const states = statesOf(bloc);
    const started = Date.now();
    await until(() => states.at(-1) instanceof IdentifySuccess, 'the result');
    expect(Date.now() - started).toBeLessThan(2000);
    expect((states.at(-1) as IdentifySuccess).pic.urls).toEqual(urls);
    expect(states.map((s) => s.constructor.name)).toEqual(['IdentifyLoading', 'IdentifySuccess']);
    expect(polls).not.toHaveBeenCalled();
  });

  it('waits in the queue 4 s per empty answer; the logged cost includes the polling', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const events = jest.spyOn(analytics, 'logEvent');
    const wire = await queueServer(2);
    try {
      const bloc = opened(TASK, () => createApiService(createDio({ baseUrl: wire.url })));
      const states = statesOf(bloc);
      const started = Date.now();
      await runClock(11_900, () => states.at(-1) instanceof IdentifySuccess);
      expect(states.at(-1)).toBeInstanceOf(IdentifyLoading);
      await runClock(1000, () => states.at(-1) instanceof IdentifySuccess);

      expect(states.at(-1)).toBeInstanceOf(IdentifySuccess);
      expect(wire.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'POST /api/kavio/create',
        'GET /poll/1',
        'GET /poll/2',
        'GET /poll/3',
      ]);
      const waits = wire.at.slice(1).map((t, i) => t - defined(wire.at[i]));
      waits.forEach((wait) => expect(wait).toBeGreaterThanOrEqual(4000));
      const cost = Number(events.mock.calls.find(([name]) => name === 'kavio_identify_time_log')?.[2]?.cost);
      expect(cost).toBeGreaterThanOrEqual(12_000);
      expect(cost).toBeLessThan(13_000);
      expect(defined(wire.at[0], 'the create') - started).toBeLessThan(1000);
    } finally {
      await wire.close();
    }
  });

  it('ends in the error state when a poll fails, and logs no time', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const events = jest.spyOn(analytics, 'logEvent');
    const wire = await queueServer(3, 2);
    try {
      const bloc = opened(TASK, () => createApiService(createDio({ baseUrl: wire.url })));
      const states = statesOf(bloc);
      await runClock(10_000, () => states.at(-1) instanceof IdentifyError);
      expect(states.at(-1)).toMatchObject({ message: 'Identify with failed' });
      expect(wire.requests).toHaveLength(3);
      expect(events.mock.calls.map(([name]) => name)).not.toContain('kavio_identify_time_log');
    } finally {
      await wire.close();
    }
  });

  it('tried again after a failed ask, goes on with the same artwork instead of painting a new one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const wire = await queueServer(0, 1, 1);
    try {
      const bloc = opened(TASK, () => createApiService(createDio({ baseUrl: wire.url })));
      const states = statesOf(bloc);
      await runClock(6_000, () => states.at(-1) instanceof IdentifyError);
      expect(states.at(-1)).toBeInstanceOf(IdentifyError);
      bloc.add(new IdentifyFetchEvent());
      await runClock(2_000, () => states.at(-1) instanceof IdentifySuccess);
      expect(states.at(-1)).toBeInstanceOf(IdentifySuccess);
      expect(wire.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'POST /api/kavio/create',
        'GET /poll/1',
        'GET /poll/1',
      ]);
    } finally {
      await wire.close();
    }
  });

  it('asks nothing more once the page is closed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const wire = await queueServer(100);
    try {
      const bloc = opened(TASK, () => createApiService(createDio({ baseUrl: wire.url })));
      await runClock(4_500);
      expect(wire.requests).toHaveLength(2);
      bloc.close();
      await runClock(20_000);
      expect(wire.requests).toHaveLength(2);
    } finally {
      await wire.close();
    }
  });
});

describe('saving and publishing the chosen pictures', () => {
  let done: { taskId: number; urls: readonly string[] };
  let bloc: IdentifyBloc;
  let states: IdentifyState[];

  beforeAll(async () => {
    done = await finishedTask();
  });
  beforeEach(async () => {
    bloc = opened({ ...TASK, taskId: done.taskId }, () => signedIn.api);
    states = statesOf(bloc);
    await until(() => states.at(-1) instanceof IdentifySuccess, 'the result');
  });
  afterEach(() => bloc.close());

  const finished = () =>
    until(() => states.length > 3 && !(states.at(-1) as IdentifySuccess).busy, 'the end');
  /** What the page tells the user once the work ended. */
  const outcome = () => (states.at(-1) as IdentifySuccess).outcome;

  it('saves each chosen picture as painted when the watermark is off', async () => {
    const chosen = [defined(done.urls[2]), defined(done.urls[0])];
    bloc.add(new PicSaveEvent(chosen, false));
    await finished();
    const painted = await Promise.all(
      chosen.map(async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer())),
    );
    expect(savedPictures).toEqual(painted);
    expect(outcome()).toBe('Success');
    expect(states.slice(-2).map((s) => (s as IdentifySuccess).busy)).toEqual([true, false]);
  });

  // The watermarked share is seen in the browser journey: packaged assets cannot be read under Node.
  it('shares the picture on view as painted with the watermark off, and says nothing over the share sheet', async () => {
    const url = defined(done.urls[1]);
    bloc.add(new PicShareEvent(url, false));
    await finished();
    const painted = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(sharedPictures).toEqual([painted]);
    expect(outcome()).toBeUndefined();
  });

  it('says "Failed" and offers nothing when the picture cannot be read', async () => {
    bloc.add(new PicShareEvent(`${signedIn.server.url}/media/art/missing.jpg`, true));
    await finished();
    expect(sharedPictures).toHaveLength(0);
    expect(outcome()).toBe('Failed');
  });

  it('says "Failed" when any picture could not be saved, even if the last one was', async () => {
    bloc.add(
      new PicSaveEvent([`${signedIn.server.url}/media/art/missing.jpg`, defined(done.urls[1])], false),
    );
    await finished();
    expect(savedPictures).toHaveLength(1);
    expect(outcome()).toBe('Failed');
  });

  it('ends the busy box with "Failed" when the library throws, and saves the other pictures', async () => {
    jest.spyOn(photoLibrary, 'savePicture').mockRejectedValueOnce(new Error('the media store refused'));
    bloc.add(new PicSaveEvent([defined(done.urls[0]), defined(done.urls[1])], false));
    await finished();
    expect(outcome()).toBe('Failed');
    expect(savedPictures).toHaveLength(1);
  });

  it('says "connect server error" when the publish does not reach the server', async () => {
    let reached = signedIn.api;
    const away = opened({ ...TASK, taskId: done.taskId }, () => reached);
    const seen = statesOf(away);
    try {
      await until(() => seen.at(-1) instanceof IdentifySuccess, 'the result');
      reached = createApiService(createDio({ baseUrl: 'http://127.0.0.1:1' }));
      away.add(new PicPublishEvent([defined(done.urls[0])]));
      await until(() => !(seen.at(-1) as IdentifySuccess).busy && seen.length > 3, 'the end');
      expect(seen.at(-1)).toMatchObject({ busy: false, outcome: 'connect server error' });
    } finally {
      away.close();
    }
  });

  it('saves nothing more and says nothing once the page is gone', async () => {
    const wire = await startSlowPictures(300);
    try {
      bloc.add(
        new PicSaveEvent(
          [1, 2, 3].map((n) => `${wire.url}/${n}.jpg`),
          false,
        ),
      );
      await until(() => wire.requests.length === 1, 'the first download');
      bloc.close();
      await realSleep(1500);
      expect(wire.requests).toHaveLength(1);
      expect(states.at(-1)).toMatchObject({ busy: true });
    } finally {
      await wire.close();
    }
  });

  it('publishes exactly the chosen pictures, in the order chosen, with the prompt and style', async () => {
    const chosen = [defined(done.urls[3]), defined(done.urls[1])];
    bloc.add(new PicPublishEvent(chosen));
    await finished();
    expect(outcome()).toBe('Success');
    const community = await signedIn.api.community();
    expect(community.items?.[0]).toMatchObject({ prompt: TASK.prompt, styleId: TASK.styleId, urls: chosen });
  });
});
