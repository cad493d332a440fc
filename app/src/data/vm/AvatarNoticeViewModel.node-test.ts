import { eventually, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { AvatarNoticeEvent } from '#/events/AvatarNoticeEvent';
import { uploadedSelfies } from '#/framework/__testing__/uploadedSelfies';
import { apiServiceClient, checkBaseUrl } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { startRecordingServer, type WireAnswer } from '#/framework/net/__testing__/wireServers';
import { Bus } from '#/framework/utils/Bus';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { AvatarNoticeViewModel } from './AvatarNoticeViewModel';

const errorLines: string[] = [];
beforeEach(() => {
  errorLines.length = 0;
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation((line: string) => void errorLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

async function useServer(url: string): Promise<void> {
  await DeveloperStore.setVexaServiceUrl(url);
  await checkBaseUrl();
}

/** What one check hands out: how often listeners heard of it, and the events fired, after the bus ran. */
async function check(vm: AvatarNoticeViewModel) {
  const events: AvatarNoticeEvent[] = [];
  let notified = 0;
  const subscription = Bus.instance.on(AvatarNoticeEvent).listen((event) => events.push(event));
  const stop = vm.addListener(() => notified++);
  await vm.initData();
  await new Promise((resolve) => setTimeout(resolve, 20));
  subscription.cancel();
  stop();
  return { notified, tasks: events.map((event) => event.tasks) };
}

describe('AvatarNoticeViewModel against answers of every shape', () => {
  let answer: WireAnswer;
  const server = startRecordingServer(() => answer);
  beforeAll(async () => useServer((await server).url));
  afterAll(async () => (await server).close());

  const task = (id: number) => ({
    album_name: `Avatar set ${id}`,
    id,
    urls: [`https://pics.test/${id}.jpg`],
  });

  it.each([
    ['items absent', { body: '{}' }, 0, []],
    ['items null', { body: '{"items":null}' }, 0, []],
    ['items empty', { body: '{"items":[]}' }, 1, [[]]],
    [
      'three tasks',
      { body: JSON.stringify({ items: [task(1), task(2), task(3)] }) },
      1,
      [[1, 2, 3].map((id) => ({ albumName: `Avatar set ${id}`, id, urls: [`https://pics.test/${id}.jpg`] }))],
    ],
    ['a server error', { status: 500, body: '{"code":500,"message":"down"}' }, 0, []],
    ['an answer that is not a record', { body: '[]' }, 0, []],
  ])('%s', async (_case, given: WireAnswer, notified: number, tasks: unknown[]) => {
    answer = given;
    const { requests } = await server;
    requests.length = 0;
    await expect(check(new AvatarNoticeViewModel())).resolves.toEqual({ notified, tasks });
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET /api/ostrel/result?task_id=',
    ]);
    expect(errorLines).toHaveLength(given.status || given.body === '[]' ? 1 : 0);
  });

  it('with the server gone, only writes the debug line', async () => {
    await useServer('http://127.0.0.1:1');
    await expect(check(new AvatarNoticeViewModel())).resolves.toEqual({ notified: 0, tasks: [] });
    expect(errorLines).toEqual([expect.stringMatching(/Network Error|ECONNREFUSED/)]);
    await useServer((await server).url);
  });
});

describe('AvatarNoticeViewModel against the reference server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ avatarTaskMs: 0 });
    await useServer(server.url);
    await AuthUtils.saveLoginInfo(await apiServiceClient().login());
  });
  afterAll(() => server.close());

  // Drawing an album takes the server a few seconds, more on a busy machine.
  it('announces a finished album once, with its id and pictures', async () => {
    const api = apiServiceClient();
    await api.createAvatar({ gender: 'woman', images: await uploadedSelfies(api, server.url) });
    // The server draws the album in the background: the notice is there once the album is.
    await eventually(
      async () => expect((await api.paintAvatarHome()).items?.some((entry) => entry.album)).toBe(true),
      { timeoutMs: 20_000, intervalMs: 200 },
    );
    const vm = new AvatarNoticeViewModel();

    const first = await check(vm);
    expect(first.tasks).toEqual([
      [{ albumName: 'Avatar set 1', id: expect.any(Number), urls: expect.any(Array) }],
    ]);
    expect(first.tasks[0]?.[0]?.urls?.length).toBeGreaterThanOrEqual(3);
    await expect(check(vm)).resolves.toEqual({ notified: 1, tasks: [[]] });
  }, 30_000);
});
