import { eventually, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { KavioResponse } from '#/data/model/KavioResponse';
import { PaintPic } from '#/data/model/PaintPic';
import { DecodingError } from '#/data/model/record';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { BaseHttpClient } from '#/framework/net/BaseHttpClient';
import { createDio } from '#/framework/net/DioFactory';
import { session } from '#/framework/net/session';
import {
  startRecordingServer,
  startStalledServer,
  type WireAnswer,
} from '#/framework/net/__testing__/wireServers';
import { apiErrorMessage, httpStatusOf, isTransportFailure } from './apiErrors';
import { createApiService, type ApiService } from './ApiService';
import { apiServiceClient, checkBaseUrl } from './apiServiceClient';
import { defined } from '#/__testing__/defined';
import { uploadedSelfies } from '#/framework/__testing__/uploadedSelfies';

let server: TestServer;
let api: ApiService;

beforeAll(async () => {
  server = await startTestServer({ pageSize: 1 });
  api = createApiService(createDio({ baseUrl: server.url }));
});
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded although it should fail');
}

/** Paints an artwork and polls its callback through BaseHttpClient until the pictures are there. */
async function paint(prompt: string): Promise<PaintPic> {
  let pic = await api.identifyPaint({ prompt, ratio: '1:1', styleId: 1, taskId: 0 });
  for (let poll = 0; !pic.urls?.length && pic.callback && poll < 50; poll++) {
    pic = PaintPic.fromJson(await BaseHttpClient.instance().get(pic.callback));
  }
  return pic;
}

describe('before sign-in', () => {
  it('is refused by the server, which sees no account', async () => {
    const error = await failureOf(api.community());
    expect(httpStatusOf(error)).toBe(401);
    expect(apiErrorMessage(error)).toBe('Please sign in first');
  });
});

describe('every operation against the reference server', () => {
  let uid: number;

  beforeAll(async () => {
    const answer = await api.login();
    expect(answer.auth).toEqual({
      uid: expect.any(Number),
      oauthKey: expect.any(String),
      oauthSecret: expect.any(String),
    });
    await AuthUtils.saveLoginInfo(answer);
    uid = answer.auth?.uid ?? 0;
  });

  it('signs in and the next request is accepted', async () => {
    expect(await AuthUtils.isLogin()).toBe(true);
    expect(session.currentUserId).toBe(uid);
    await expect(api.getUserInfo(uid)).resolves.toEqual({
      anonymous: true,
      createdOn: expect.any(Number),
      isDeleted: false,
      stageName: `Kavio${uid}`,
      userId: uid,
    });
  });

  it('changes the stage name and shows the server message when it refuses one', async () => {
    await expect(api.changeStageName({ stageName: 'Neo42' })).resolves.toMatchObject({ stageName: 'Neo42' });
    const error = await failureOf(api.changeStageName({ stageName: 'no spaces!' }));
    expect(httpStatusOf(error)).toBe(400);
    expect(apiErrorMessage(error)).toBe('A name may only contain the letters A-Z, a-z and the digits 0-9');
  });

  it('paints, polls the callback, publishes, and pages the feed and gallery through BaseHttpClient', async () => {
    const home = await api.homeInfo();
    expect(home.ratioList).toContain('1:1');
    expect(home.styles?.[0]).toEqual({
      content: expect.any(String),
      img: expect.any(String),
      styleId: expect.any(Number),
    });

    for (const prompt of ['a red fox', 'a blue whale']) {
      const pic = await paint(prompt);
      expect(pic.urls?.length).toBeGreaterThan(0);
      await expect(
        api.publishPaint({ prompt, styleId: 1, urls: pic.urls!.slice(0, 1) }),
      ).resolves.toMatchObject({
        prompt,
      });
    }

    for (const first of [await api.community(), await api.gallery()]) {
      expect(first.items).toHaveLength(1);
      expect(first.callback).toEqual(expect.stringContaining(server.url));
      const next = KavioResponse.fromJson(await BaseHttpClient.instance().get(first.callback!));
      expect(next.items?.[0]?.id).not.toBe(first.items?.[0]?.id);
    }
    expect((await api.gallery()).stageName).toBe('Neo42');
  });

  it('unpublishes its own artwork: it leaves the gallery', async () => {
    const pic = await paint('a paper boat');
    const artwork = (await api.publishPaint({
      prompt: 'a paper boat',
      styleId: 1,
      urls: pic.urls!.slice(0, 1),
    })) as {
      id: number;
    };
    await expect(api.unpublishPaint(artwork.id)).resolves.toEqual({ id: artwork.id });
    expect((await api.gallery()).items?.map((item) => item.id)).not.toContain(artwork.id);
  });

  it('uploads photos, creates an avatar task and reads its album', async () => {
    const guide = await api.createAvatarInfo();
    expect(guide.positiveExample?.urls?.length).toBeGreaterThan(0);

    const paths = await uploadedSelfies(api, server.url);
    expect(paths).toHaveLength(10);

    const { taskId } = await api.createAvatar({ gender: 'woman', images: paths });
    expect(taskId).toEqual(expect.any(Number));
    // The server draws the album in the background, right after the task's time.
    let albumId = 0;
    await eventually(
      async () => {
        const result = await api.paintAvatarResult(String(taskId));
        expect(result.items).toHaveLength(1);
        albumId = defined(result.items?.[0]?.id, 'an album id');
      },
      { timeoutMs: 50_000, intervalMs: 200 },
    );
    await expect(api.paintAvatarResult('')).resolves.toEqual(
      expect.objectContaining({ items: expect.any(Array) }),
    );

    const detail = await api.paintAvatarDetail(String(albumId));
    expect(detail).toMatchObject({ id: albumId, userId: uid });
    expect(detail.items?.length).toBeGreaterThan(0);
    for (const list of [await api.paintAvatarHome(), await api.paintAvatarHistory()]) {
      expect(list.items?.[0]?.album?.id).toBe(albumId);
      expect(list.hotList?.length).toBeGreaterThan(0);
    }
  }, 60_000);

  it('shows the server message of a refused avatar task', async () => {
    const error = await failureOf(
      api.createAvatar({ gender: 'man', images: [...Array(10).keys()].map((n) => `avatar/none-${n}.jpg`) }),
    );
    expect(httpStatusOf(error)).toBe(400);
    expect(apiErrorMessage(error)).toBe('Photo 1 was not uploaded; please try again');
  });

  it('reports attribution', async () => {
    await expect(
      api.reportReferrer({ dfReferrer: 'campaign=spring', gaid: 'g-1', idfa: 'g-1' }),
    ).resolves.toEqual(expect.objectContaining({ reported: true }));
    await expect(
      api.reportAfConversions({ afId: 'af-1', conversionData: 'DeepLink: {"media_source":"ads"}' }),
    ).resolves.toEqual(expect.objectContaining({ reported: true }));
  });
});

describe('answers', () => {
  let answer: WireAnswer;
  let wire: Awaited<ReturnType<typeof startRecordingServer>>;
  let local: ApiService;

  beforeAll(async () => {
    wire = await startRecordingServer(() => answer);
    local = createApiService(createDio({ baseUrl: wire.url }));
  });
  afterAll(() => wire.close());

  it.each([
    ['getUserInfo', () => local.getUserInfo(1)],
    ['changeStageName', () => local.changeStageName({ stageName: 'x' })],
  ])('%s gives nothing for a JSON null answer', async (_op, call) => {
    answer = { body: 'null' };
    await expect(call()).resolves.toBeUndefined();
  });

  it.each([
    ['an empty body', { body: '' }],
    ['a text body', { contentType: 'text/plain', body: 'busy' }],
    ['a JSON array', { body: '[]' }],
    ['JSON of the wrong type', { body: '{"task_id":"7"}' }],
    ['broken JSON', { body: '{"task_id":' }],
  ])('a record operation fails with the decoding error on %s', async (_case, given) => {
    answer = given;
    const error = await failureOf(local.identifyPaint({ prompt: 'p', ratio: '1:1', styleId: 1, taskId: 0 }));
    expect(error).toBeInstanceOf(DecodingError);
    expect(isTransportFailure(error)).toBe(false);
    expect(httpStatusOf(error)).toBeUndefined();
  });

  it('hands back an answer of any shape unchanged', async () => {
    answer = { contentType: 'text/plain', body: 'ok' };
    await expect(local.publishPaint({ prompt: 'p', styleId: 1, urls: [] })).resolves.toBe('ok');
  });

  it('keeps the text of an error answer that is not JSON', async () => {
    answer = { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' };
    const error = await failureOf(local.homeInfo());
    expect(httpStatusOf(error)).toBe(502);
    expect(isTransportFailure(error)).toBe(false);
    expect(error).toMatchObject({ response: { data: '<h1>Bad gateway</h1>' } });
    expect(apiErrorMessage(error)).toBeUndefined();
  });

  it.each([
    ['a missing task id sends no query', undefined, '/api/ostrel/result'],
    ['"" sends task_id with an empty value', '', '/api/ostrel/result?task_id='],
  ])('%s', async (_case, taskId, target) => {
    answer = { body: '{}' };
    await local.paintAvatarResult(taskId);
    const request = defined(wire.requests.at(-1), 'a request on the wire');
    expect(request.url).toBe(target);
    expect(request.method).toBe('GET');
    expect(request.body).toBe('');
  });
});

describe('a stalled server', () => {
  it('ends in a time-out', async () => {
    const stalled = await startStalledServer();
    try {
      const slow = createApiService(createDio({ baseUrl: stalled.url, timeoutMs: 300 }));
      const error = await failureOf(slow.homeInfo());
      expect(isTransportFailure(error)).toBe(true);
      expect(httpStatusOf(error)).toBeUndefined();
      expect(['ECONNABORTED', 'ETIMEDOUT']).toContain((error as { code?: string }).code);
    } finally {
      await stalled.close();
    }
  });

  it('fails a BaseHttpClient fetch with the very transport error', async () => {
    const error = await failureOf(BaseHttpClient.instance().get('http://127.0.0.1:1/api/kavio/community'));
    expect(isTransportFailure(error)).toBe(true);
    expect(apiErrorMessage(error)).toBeUndefined();
  });
});

describe('developer server switch', () => {
  it('moves apiServiceClient to the stored developer server; callers that kept the old one keep it', async () => {
    const before = apiServiceClient();
    await checkBaseUrl();
    expect(apiServiceClient()).toBe(before);

    await DeveloperStore.setVexaServiceUrl(server.url);
    await checkBaseUrl();
    expect(apiServiceClient()).not.toBe(before);
    await expect(apiServiceClient().homeInfo()).resolves.toMatchObject({ ratioList: expect.any(Array) });
  });

  it('resolves a relative link from the server against the developer server in force', async () => {
    await AuthUtils.saveLoginInfo(await api.login());
    await DeveloperStore.setVexaServiceUrl(server.url);
    await checkBaseUrl();
    await expect(BaseHttpClient.instance().get('/api/kavio/create-info')).resolves.toMatchObject({
      ratio_list: expect.any(Array),
    });
  });
});
