import {
  ApiClient,
  paintAndWait,
  startTestServer,
  type TestServer,
} from '../../../../server/src/testing/harness';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { apiServiceClient, checkBaseUrl } from '#/framework/api/apiServiceClient';
import { AuthUtils } from '#/framework/net/AuthUtils';
import { CommunityBloc } from './CommunityBloc';
import { CommunityFetchEvent, CommunityFetchNextEvent, CommunityHideEvent } from './CommunityEvent';
import { CommunityEmpty, CommunitySuccess, type CommunityState } from './CommunityState';

let server: TestServer;
/** The author's artwork ids, oldest first. */
let ids: number[];

/** A fresh server where one author published five artworks, and a new app account signed in. */
async function publishFive(pageSize: number) {
  server = await startTestServer({ pageSize });
  await DeveloperStore.setVexaServiceUrl(server.url);
  await checkBaseUrl();
  await AuthUtils.saveLoginInfo(await apiServiceClient().login());
  const author = await ApiClient.signIn(server.url);
  const picture = await paintAndWait(author, { prompt: 'art', ratio: '1:1', style_id: 1 });
  ids = [];
  for (const prompt of ['one', 'two', 'three', 'four', 'five']) {
    const answer = await author.post('/api/kavio/publish', { prompt, style_id: 1, urls: picture.urls });
    ids.push(answer.body.id);
  }
}

afterEach(() => server.close());
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The next state the feed delivers. */
function nextState(bloc: CommunityBloc): Promise<CommunityState> {
  return new Promise((resolve) => {
    const subscription = bloc.stream.listen((state) => {
      subscription.cancel();
      resolve(state);
    });
  });
}

const shownIds = (state: CommunityState) =>
  state instanceof CommunitySuccess ? state.items.map((artwork) => artwork.id) : state.constructor.name;

async function reportAndHide(bloc: CommunityBloc, artworkIds: number[]) {
  for (const artworkId of artworkIds) await apiServiceClient().reportPaint({ artworkId, reason: 'spam' });
  const hidden = new Set(artworkIds);
  bloc.add(new CommunityHideEvent((artwork) => hidden.has(artwork.id ?? 0)));
}

describe('hiding artworks in the community feed', () => {
  it('drops a reported card at once; the next pages neither skip nor repeat an artwork', async () => {
    await publishFive(2);
    const bloc = new CommunityBloc();
    const [one, two, three, four, five] = ids;
    const first = nextState(bloc);
    bloc.add(new CommunityFetchEvent());
    expect(shownIds(await first)).toEqual([five, four]);

    const afterHide = nextState(bloc);
    await reportAndHide(bloc, [four!]);
    expect(shownIds(await afterHide)).toEqual([five]);
    for (const expected of [
      [five, three, two],
      [five, three, two, one],
    ]) {
      const page = nextState(bloc);
      bloc.add(new CommunityFetchNextEvent());
      expect(shownIds(await page)).toEqual(expected);
    }
    bloc.close();
  });

  it.each([
    ['more pages follow: the next one fills the feed', 2, 'next page'],
    ['nothing follows: the feed is empty', 10, 'empty'],
  ])('every card shown hidden and %s', async (_case, pageSize, outcome) => {
    await publishFive(pageSize);
    const bloc = new CommunityBloc();
    const first = nextState(bloc);
    bloc.add(new CommunityFetchEvent());
    const shown = shownIds(await first) as number[];
    const after = nextState(bloc);
    await reportAndHide(bloc, shown);
    const state = await after;
    if (outcome === 'empty') expect(state).toBeInstanceOf(CommunityEmpty);
    else expect(shownIds(state)).toEqual([ids[2], ids[1]]);
    bloc.close();
  });
});
