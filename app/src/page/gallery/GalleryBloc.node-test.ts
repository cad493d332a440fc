import {
  ApiClient,
  paintAndWait,
  serverRows,
  startTestServer,
  type TestServer,
} from '../../../../server/src/testing/harness';
import { bindAppContext, type AppRootContext } from '#/appContext';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { apiServiceClient, checkBaseUrl } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { startRecordingServer } from '#/framework/net/__testing__/wireServers';
import { GalleryBloc } from './GalleryBloc';
import { GalleryChangeNameEvent, GalleryFetchEvent } from './GalleryEvent';
import { GallerySuccess, type GalleryState } from './GalleryState';

let server: TestServer;
let userId: number;

async function useServer(url: string) {
  await DeveloperStore.setVexaServiceUrl(url);
  await checkBaseUrl();
}

/** The gallery's states from now on, and a way to wait for one. */
function watch(bloc: GalleryBloc) {
  const states: GalleryState[] = [];
  bloc.subscribe((state) => states.push(state));
  const until = async (found: (state: GalleryState) => boolean) => {
    for (let i = 0; i < 200 && !states.some(found); i++) await new Promise((r) => setTimeout(r, 10));
    const state = states.find(found);
    if (!state) throw new Error('the state never came');
    return state;
  };
  return { states, until };
}

const shownName = (state: GalleryState) =>
  state instanceof GallerySuccess ? state.data.stageName : undefined;
/** What the page tells the user about the last change: "Change successfully", the reason or "Change failed". */
const outcomeOf = (state: GalleryState) => {
  const rename = state instanceof GallerySuccess ? state.data.rename : undefined;
  if (!rename) return undefined;
  return rename.taken ? 'taken' : (rename.message ?? 'no reason');
};
const cardNames = (state: GalleryState) =>
  state instanceof GallerySuccess ? state.data.items.map((artwork) => artwork.user?.stageName) : [];
const storedName = () =>
  serverRows<{ stage_name: string }>(server.dataDir, 'SELECT stage_name FROM users WHERE id = ?', userId)[0]
    ?.stage_name;

beforeAll(async () => {
  server = await startTestServer({ pageSize: 2 });
  await useServer(server.url);
  const answer = await apiServiceClient().login();
  await AuthUtils.saveLoginInfo(answer);
  userId = answer.auth!.uid!;
  const me = new ApiClient(server.url, {
    userId,
    token: answer.auth!.oauthKey!,
    secret: answer.auth!.oauthSecret!,
  });
  const picture = await paintAndWait(me, { prompt: 'mine', ratio: '1:1', style_id: 1 });
  for (const prompt of ['one', 'two', 'three']) {
    await me.post('/api/kavio/publish', { prompt, style_id: 1, urls: picture.urls!.slice(0, 1) });
  }
  // The app's root is up (its navigation is not needed here), so the shared profile hears of a new name.
  bindAppContext({ navigation: {} as AppRootContext['navigation'] });
  await getSharedViewModel(UserInfoViewModel).initData();
});
afterAll(() => server.close());
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('renaming in the gallery', () => {
  let bloc: GalleryBloc;
  beforeEach(async () => {
    await useServer(server.url);
    bloc = new GalleryBloc();
    const { until } = watch(bloc);
    bloc.add(new GalleryFetchEvent());
    await until((state) => state instanceof GallerySuccess);
  });
  afterEach(() => bloc.close());

  it('shows the new name at once, on the cards too, keeps it when the server takes it, and tells the profile', async () => {
    const { states, until } = watch(bloc);
    bloc.add(new GalleryChangeNameEvent('Neo42'));
    const taken = await until((state) => outcomeOf(state) !== undefined);
    expect(outcomeOf(taken)).toBe('taken');
    expect(states.map(shownName)).toEqual(['Neo42', 'Neo42']);
    expect(cardNames(taken)).toEqual(['Neo42', 'Neo42']);
    expect(storedName()).toBe('Neo42');
    expect(getSharedViewModel(UserInfoViewModel).user?.stageName).toBe('Neo42');
  });

  it('puts the old name back and shows the server’s reason when it refuses the name', async () => {
    const before = storedName();
    const cardsBefore = cardNames(bloc.state);
    const { states, until } = watch(bloc);
    bloc.add(new GalleryChangeNameEvent(''));
    const refused = await until((state) => outcomeOf(state) !== undefined);
    expect(outcomeOf(refused)).toBe('Please enter a name');
    expect(states.map(shownName)).toEqual(['', before]);
    expect(cardNames(refused)).toEqual(cardsBefore);
    expect(storedName()).toBe(before);
    expect(getSharedViewModel(UserInfoViewModel).user?.stageName).toBe(before);
  });

  it.each([
    ['an error answer that is not an error record', 'text'],
    ['no answer at all', 'refused'],
  ])('puts the old name back and says "Change failed" on %s', async (_, failure) => {
    const before = shownName(bloc.state);
    const broken = await startRecordingServer(() => ({
      status: 500,
      contentType: 'text/plain',
      body: 'oops',
    }));
    await broken.close();
    const elsewhere =
      failure === 'text'
        ? await startRecordingServer(() => ({ status: 500, contentType: 'text/plain', body: 'oops' }))
        : undefined;
    try {
      await useServer(elsewhere?.url ?? broken.url);
      const { states, until } = watch(bloc);
      bloc.add(new GalleryChangeNameEvent('Trinity'));
      const failed = await until((state) => outcomeOf(state) !== undefined);
      expect(outcomeOf(failed)).toBe('no reason');
      expect(states.map(shownName)).toEqual(['Trinity', before]);
    } finally {
      await elsewhere?.close();
    }
  });
});
