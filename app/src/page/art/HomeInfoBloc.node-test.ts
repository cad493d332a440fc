import { signedInServerForFile } from '#/framework/__testing__/signedInServer';
import { createApiService } from '#/framework/api/ApiService';
import { createDio } from '#/framework/net/DioFactory';
import { HomeInfoBloc } from './HomeInfoBloc';
import { HomeInfoFetchEvent } from './HomeInfoEvent';
import { HomeInfoError, HomeInfoLoading, HomeInfoSuccess, type HomeInfoState } from './HomeInfoState';

const signedIn = signedInServerForFile();
afterEach(() => jest.restoreAllMocks());

function settled(bloc: HomeInfoBloc): Promise<HomeInfoState> {
  return new Promise((resolve) => {
    const done = (state: HomeInfoState) => !(state instanceof HomeInfoLoading) && resolve(state);
    done(bloc.state);
    bloc.subscribe(done);
  });
}

describe('HomeInfoBloc', () => {
  it('loads the catalogue when asked', async () => {
    const bloc = new HomeInfoBloc(() => signedIn.api);
    bloc.add(new HomeInfoFetchEvent());
    expect(bloc.state).toBeInstanceOf(HomeInfoLoading);
    const state = await settled(bloc);
    expect(state).toBeInstanceOf(HomeInfoSuccess);
    const { homeInfo } = state as HomeInfoSuccess;
    expect(homeInfo.ratioList).toEqual(expect.arrayContaining(['1:1', '2:3', '3:2']));
    expect(homeInfo.styles?.[0]).toEqual({
      content: expect.any(String),
      img: expect.any(String),
      styleId: 1,
    });
    expect(homeInfo.suggestionTexts?.length).toBeGreaterThan(1);
  });

  it('shows "HomeInfo with failed" when the server cannot be reached', async () => {
    const down = createApiService(createDio({ baseUrl: 'http://127.0.0.1:1' }));
    const bloc = new HomeInfoBloc(() => down);
    bloc.add(new HomeInfoFetchEvent());
    const state = await settled(bloc);
    expect(state).toBeInstanceOf(HomeInfoError);
    expect(state).toMatchObject({ message: 'HomeInfo with failed' });
  });
});
