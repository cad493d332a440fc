import {
  ApiClient,
  paintAndWait,
  startTestServer,
  type TestServer,
} from '../../../../server/src/testing/harness';
import { defined } from '#/__testing__/defined';
import { freshInstall, useServer, type FreshInstall } from '#/framework/__testing__/freshInstall';

let server: TestServer;
let m: FreshInstall;
let author: ApiClient;
let artworkIds: number[];

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded although it should fail');
}

beforeEach(async () => {
  server = await startTestServer({ pageSize: 2 });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  author = await ApiClient.signIn(server.url);
  artworkIds = [];
  for (const prompt of ['first', 'second', 'third']) {
    const pic = await paintAndWait(author, { prompt, ratio: '1:1', style_id: 1 });
    artworkIds.push(
      (await author.post('/api/kavio/publish', { prompt, style_id: 1, urls: pic.urls })).body.id,
    );
  }
  m = freshInstall();
  await useServer(m, server.url);
  expect(await new m.AuthenticationRepository().loginInServer()).toBe(true);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const authorId = () => defined(author.account, "the author's account").userId;
const feedIds = async () => (await m.apiServiceClient().community()).items?.map((item) => item.id) ?? [];

describe('reporting and blocking through the API client', () => {
  it('takes a reported artwork out of the feed, once however often it is reported', async () => {
    const api = m.apiServiceClient();
    const [, middle] = artworkIds;
    await api.reportPaint({ artworkId: defined(middle, 'an artwork'), reason: 'spam' });
    await api.reportPaint({ artworkId: defined(middle, 'an artwork'), reason: 'hate' });
    // Newest first, two to a page: the first page is filled from behind the reported one.
    expect(await feedIds()).toEqual([artworkIds[2], artworkIds[0]]);
  });

  it('blocks an author, lists them with their stage name, and unblocks them', async () => {
    const api = m.apiServiceClient();
    await api.blockUser({ userId: authorId() });
    expect(await feedIds()).toEqual([]);
    await expect(api.blockedUsers()).resolves.toEqual({
      items: [{ userId: authorId(), stageName: `Kavio${authorId()}`, blockedOn: expect.any(Number) }],
    });
    await api.unblockUser({ userId: authorId() });
    expect(await feedIds()).toEqual([artworkIds[2], artworkIds[1]]);
    await expect(api.blockedUsers()).resolves.toEqual({ items: [] });
  });

  it('shows why blocking oneself is refused', async () => {
    const me = defined(await m.AuthStore.getMyUid(), 'a user id');
    // The fresh install has its own copy of the HTTP client, so its error is read by shape.
    const error = (await failureOf(m.apiServiceClient().blockUser({ userId: me }))) as {
      response?: { status: number; data: unknown };
    };
    expect(error.response).toMatchObject({
      status: 400,
      data: { code: 400, message: 'You cannot block yourself' },
    });
  });
});

describe('deleting the account', () => {
  it('deletes it on the server, refuses its token from then on, and forgets it here', async () => {
    const account = {
      userId: defined(await m.AuthStore.getMyUid(), 'a user id'),
      token: defined(await m.AuthStore.getTokenText(), 'a token'),
      secret: defined(await m.AuthStore.getSecretText(), 'a secret'),
    };
    await m.CommonStore.setCreateInfo('{"positive_example":{}}');
    const userInfo = m.getSharedViewModel(m.UserInfoViewModel);
    await userInfo.initData();
    expect(userInfo.user?.userId).toBe(account.userId);

    await new m.AccountRepository().deleteAccount();

    const old = new ApiClient(server.url, account);
    expect((await old.get(`/api/user/info?user_id=${account.userId}`)).status).toBe(401);
    expect(await m.AuthStore.getMyUid()).toBe(0);
    expect(await m.AuthStore.getTokenText()).toBe('');
    expect(await m.AuthStore.getSecretText()).toBe('');
    expect(await m.CommonStore.getCreateInfo()).toBeUndefined();
    expect(userInfo.user).toBeUndefined();
    // The author's account is untouched.
    expect((await author.get(`/api/user/info?user_id=${authorId()}`)).status).toBe(200);
  });

  it('forgets nothing when the server cannot be reached', async () => {
    const uid = await m.AuthStore.getMyUid();
    const token = await m.AuthStore.getTokenText();
    await m.CommonStore.setCreateInfo('{"positive_example":{}}');
    await server.close();

    await expect(new m.AccountRepository().deleteAccount()).rejects.toBeDefined();

    expect(await m.AuthStore.getMyUid()).toBe(uid);
    expect(await m.AuthStore.getTokenText()).toBe(token);
    expect(await m.CommonStore.getCreateInfo()).toBe('{"positive_example":{}}');
  });
});
