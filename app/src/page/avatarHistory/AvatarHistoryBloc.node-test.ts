import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { createApiService, type ApiService } from '#/framework/api/ApiService';
import { uploadedSelfies } from '#/framework/__testing__/uploadedSelfies';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { createDio } from '#/framework/net/DioFactory';
import { AvatarHistoryBloc } from './AvatarHistoryBloc';
import { AvatarHistoryFetchEvent, AvatarHistoryFetchNextEvent } from './AvatarHistoryEvent';
import { AvatarHistoryError, AvatarHistorySuccess, type AvatarHistoryState } from './AvatarHistoryState';

let finished: TestServer;
let api: ApiService;

/** The next state `bloc` delivers after `act`. */
function nextState(bloc: AvatarHistoryBloc, act: () => void): Promise<AvatarHistoryState> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      stop();
      resolve(state);
    });
    act();
  });
}

const kinds = (state: AvatarHistoryState) =>
  state instanceof AvatarHistorySuccess ? state.items.map((entry) => entry.containerType) : [];

beforeAll(async () => {
  // Three tasks that finish at once: three albums, two to a page.
  finished = await startTestServer({ avatarTaskMs: 0, pageSize: 2 });
  api = createApiService(createDio({ baseUrl: finished.url }));
  await AuthUtils.saveLoginInfo(await api.login());
  for (let task = 0; task < 3; task++) {
    await api.createAvatar({ gender: 'man', images: await uploadedSelfies(api, finished.url) });
  }
  await api.paintAvatarHome(); // the finished tasks get their albums
}, 60_000);
afterAll(() => finished.close());
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AvatarHistoryBloc against the reference server', () => {
  it('loads the first page and then one page per pull-up until there is no more', async () => {
    const bloc = new AvatarHistoryBloc(() => api);
    const first = await nextState(bloc, () => bloc.add(new AvatarHistoryFetchEvent()));
    expect(first).toMatchObject({ hasMore: true });
    expect(kinds(first)).toEqual(['avatar', 'avatar']);

    const second = await nextState(bloc, () => bloc.add(new AvatarHistoryFetchNextEvent()));
    expect(kinds(second)).toEqual(['avatar', 'avatar', 'avatar']);
    expect(second).toMatchObject({ hasMore: false });
    bloc.close();
  });

  it('asks once for a page that two pull-ups want at the same time', async () => {
    const bloc = new AvatarHistoryBloc(() => api);
    await nextState(bloc, () => bloc.add(new AvatarHistoryFetchEvent()));
    const state = await nextState(bloc, () => {
      bloc.add(new AvatarHistoryFetchNextEvent());
      bloc.add(new AvatarHistoryFetchNextEvent());
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(kinds(state)).toHaveLength(3);
    expect(kinds(bloc.state)).toHaveLength(3);
    bloc.close();
  });

  it('keeps the entries and says "connect server error" when a next page fails', async () => {
    const server = await startTestServer({ avatarTaskMs: 0, pageSize: 1 });
    const own = createApiService(createDio({ baseUrl: server.url }));
    await AuthUtils.saveLoginInfo(await own.login());
    for (let task = 0; task < 2; task++) {
      await own.createAvatar({ gender: 'woman', images: await uploadedSelfies(own, server.url) });
    }
    const bloc = new AvatarHistoryBloc(() => own);
    const first = await nextState(bloc, () => bloc.add(new AvatarHistoryFetchEvent()));
    await server.close();
    const after = await nextState(bloc, () => bloc.add(new AvatarHistoryFetchNextEvent()));
    expect(after).toBeInstanceOf(AvatarHistorySuccess);
    expect((after as AvatarHistorySuccess).items).toEqual((first as AvatarHistorySuccess).items);
    expect(after).toMatchObject({ hasMore: true });
    expect(console.debug).toHaveBeenCalledWith('toast: connect server error');
    bloc.close();
  }, 60_000);

  it('shows the error view when the first page fails', async () => {
    const gone = await startTestServer();
    const unreachable = createApiService(createDio({ baseUrl: gone.url }));
    await gone.close();
    const bloc = new AvatarHistoryBloc(() => unreachable);
    const state = await nextState(bloc, () => bloc.add(new AvatarHistoryFetchEvent()));
    expect(state).toBeInstanceOf(AvatarHistoryError);
    expect((state as AvatarHistoryError).message).toBe('AvatarHistory with failed');
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^AvatarHistory with failed /));
  });
});
