import { eventually, startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { createApiService, type ApiService } from '#/framework/api/ApiService';
import { httpStatusOf } from '#/framework/api/apiErrors';
import { uploadedSelfies } from '#/framework/__testing__/uploadedSelfies';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { createDio } from '#/framework/net/DioFactory';
import { AvatarResultBloc } from './AvatarResultBloc';
import { AvatarResultFetchEvent } from './AvatarResultEvent';
import { AvatarResultError, AvatarResultSuccess, type AvatarResultState } from './AvatarResultState';

let server: TestServer;
let api: ApiService;
let albumId: number;
/** Paths of the requests the app sent. */
const sent: string[] = [];

/** Signs in as a new account: the next requests are that account's. */
async function signIn(): Promise<void> {
  // A sign-in signed by a stored account gets that account back: forget it first.
  await AuthUtils.logoutUser();
  await AuthUtils.saveLoginInfo(await api.login());
}

/** The states the page sees for `avatarId`, by name, up to the first final one. */
async function statesFor(avatarId: string): Promise<AvatarResultState[]> {
  const bloc = new AvatarResultBloc(avatarId, () => api);
  const seen: AvatarResultState[] = [bloc.state];
  await new Promise<void>((resolve) => {
    bloc.subscribe((state) => {
      seen.push(state);
      if (state instanceof AvatarResultSuccess || state instanceof AvatarResultError) resolve();
    });
    bloc.add(new AvatarResultFetchEvent());
  });
  bloc.close();
  return seen;
}

const names = (states: AvatarResultState[]) => states.map((state) => state.constructor.name);

beforeAll(async () => {
  server = await startTestServer({ avatarTaskMs: 0 });
  const dio = createDio({ baseUrl: server.url });
  dio.interceptors.request.use((config) => {
    sent.push(config.url ?? '');
    return config;
  });
  api = createApiService(dio);
  await signIn();
  const images = await uploadedSelfies(api, server.url);
  await api.createAvatar({ gender: 'woman', images });
  // The server draws the album in the background.
  await eventually(
    async () => {
      const home = await api.paintAvatarHome();
      albumId = home.items?.find((entry) => entry.album)?.album?.id ?? 0;
      expect(albumId).toBeGreaterThan(0);
    },
    { timeoutMs: 60_000, intervalMs: 200 },
  );
}, 90_000);
afterAll(() => server.close());
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AvatarResultBloc against the reference server', () => {
  it('loads the album by style, each style with its pictures', async () => {
    expect(albumId).toBeGreaterThan(0);
    const states = await statesFor(String(albumId));
    expect(names(states)).toEqual(['AvatarResultInitial', 'AvatarResultLoading', 'AvatarResultSuccess']);
    const { detail } = states.at(-1) as AvatarResultSuccess;
    expect(detail.albumName).toBe('Avatar set 1');
    expect(detail.items?.length).toBeGreaterThan(1);
    for (const item of detail.items ?? []) {
      expect(item.style).toEqual(expect.any(String));
      expect(item.urls?.length).toBeGreaterThan(0);
    }
  });

  it('loads the album again for a second page: nothing is cached', async () => {
    sent.length = 0;
    for (let page = 0; page < 2; page++) {
      expect((await statesFor(String(albumId))).at(-1)).toBeInstanceOf(AvatarResultSuccess);
    }
    expect(sent.filter((url) => url.includes('/api/ostrel/detail'))).toHaveLength(2);
  });

  it.each([
    ['a missing album', '999999', 404],
    ['no album id', '', 400],
  ])('shows the error view for %s (%s → %d)', async (_case, avatarId, status) => {
    const states = await statesFor(avatarId);
    const last = states.at(-1) as AvatarResultError;
    expect(last).toBeInstanceOf(AvatarResultError);
    expect(last.message).toBe('AvatarResult with failed');
    expect(httpStatusOf(last.error)).toBe(status);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^AvatarResult with failed .*\d{3}/));
  });

  it("refuses another account's album (403) and shows the error view", async () => {
    await signIn();
    const last = (await statesFor(String(albumId))).at(-1) as AvatarResultError;
    expect(last).toBeInstanceOf(AvatarResultError);
    expect(httpStatusOf(last.error)).toBe(403);
  });
});
