import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TovAppView } from '#/app';
import type { AvatarTask } from '#/data/model/PaintAvatarResult';
import { AvatarNoticeViewModel } from '#/data/vm/AvatarNoticeViewModel';
import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { AvatarNoticeEvent } from '#/events/AvatarNoticeEvent';
import { analytics } from '#/framework/analytics/analytics';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { navigationRef } from '#/routes/navigationRef';
import { YXRoutes } from '#/routes/YXRoutes';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { MainPage } from './MainPage';

jest.spyOn(DLog, 'd').mockImplementation(() => undefined);
// The tabs report views and events; their back ends (the event log's database) are not here.
jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
jest.spyOn(analytics, 'logScreenViewEvent').mockImplementation(() => undefined);
jest.spyOn(DLog, 'e').mockImplementation(() => undefined);
// The page's own start-up requests would fail here (no server); the notices are what is looked at.
const noticeCheck = jest.spyOn(AvatarNoticeViewModel.prototype, 'initData').mockResolvedValue(undefined);
const userRecordLoad = jest.spyOn(UserInfoViewModel.prototype, 'initData').mockResolvedValue(undefined);

YXRoutes.singleton.configureRoutes({
  main: () => <MainPage />,
  avatar_result_page: (p) => <Text>{`album ${p.avatarId}`}</Text>,
});

// Pages and overlays, bottom first.
const stack = () =>
  navigationRef.getRootState()?.routes.map((r) => (r.name === 'overlay' ? 'overlay' : 'route')) ?? [];
const task = (
  id: number,
  urls: string[] = [
    `https://pics.test/${id}-a.jpg`,
    `https://pics.test/${id}-b.jpg`,
    `https://pics.test/${id}-c.jpg`,
  ],
): AvatarTask => ({ albumName: `Avatar set ${id}`, id, urls });

// The notices under the top one are in the tree but hidden from assistive technology.
const ALL = { includeHiddenElements: true };
const notices = () => screen.queryAllByTestId('avatar-notice-dialog', ALL);

/** The URL each notice shows in its large picture, bottom of the stack first. */
const noticesOnScreen = () =>
  notices().map((dialog) => within(dialog).getByTestId('avatar-notice-picture-0', ALL).props.source);

async function startOnMainPage() {
  render(<TovAppView />);
  await waitFor(() => expect(screen.getByTestId('route-not-found')).toBeTruthy(), { timeout: 10_000 });
  act(() => void YXRoutesUtil.goMain());
  await screen.findByTestId('main-page');
}

const fire = (tasks: AvatarTask[]) =>
  act(async () => {
    Bus.instance.fire(new AvatarNoticeEvent(tasks));
    await new Promise((resolve) => setTimeout(resolve, 10));
  });

describe('avatar notices on the main page', () => {
  it('opens one notice per task in list order, the last on top; closing the top one reveals the next', async () => {
    await startOnMainPage();
    await fire([task(1), task(2), task(3)]);
    await waitFor(() => expect(notices()).toHaveLength(3));
    // Only the top one is reachable.
    expect(screen.getAllByTestId('avatar-notice-dialog')).toHaveLength(1);
    expect(stack()).toEqual(['route', 'overlay', 'overlay', 'overlay']);
    expect(noticesOnScreen()).toEqual([1, 2, 3].map((id) => [{ uri: `https://pics.test/${id}-a.jpg` }]));

    fireEvent.press(screen.getByText('Maybe later'));
    await waitFor(() => expect(notices()).toHaveLength(2));
    expect(noticesOnScreen()).toEqual([1, 2].map((id) => [{ uri: `https://pics.test/${id}-a.jpg` }]));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stack()).toEqual(['route', 'overlay']));
  });

  it('shows nothing for an event without tasks', async () => {
    await startOnMainPage();
    await fire([]);
    expect(notices()).toHaveLength(0);
    expect(stack()).toEqual(['route']);
  });

  it('"Check now" closes the notice and opens the album of id 42', async () => {
    await startOnMainPage();
    await fire([task(42)]);
    fireEvent.press(await screen.findByText('Check now'));
    expect(await screen.findByText('album 42')).toBeTruthy();
    expect(stack()).toEqual(['route', 'route']);
  });

  it('"Check now" on a task without an id only closes the notice', async () => {
    await startOnMainPage();
    await fire([{ urls: [] }]);
    fireEvent.press(await screen.findByText('Check now'));
    await waitFor(() => expect(stack()).toEqual(['route']));
  });

  it('a task with one picture shows it large, with the stand-in in both small places', async () => {
    await startOnMainPage();
    await fire([task(5, ['https://pics.test/only.jpg'])]);
    const dialog = await screen.findByTestId('avatar-notice-dialog');
    const source = (n: number) => within(dialog).getByTestId(`avatar-notice-picture-${n}`, ALL).props.source;
    expect(source(0)).toEqual([{ uri: 'https://pics.test/only.jpg' }]);
    expect(source(1)).toEqual(source(2));
    expect(source(1)).not.toEqual(source(0));
  });
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const mainPageAlone = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <MainPage />
  </SafeAreaProvider>
);

describe('the start-up check for notices', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('asks 200 ms after the user record has loaded, and not at all when the page is gone by then', async () => {
    // The user record takes a second to load.
    userRecordLoad.mockImplementation(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    userRecordLoad.mockClear();
    render(mainPageAlone());
    noticeCheck.mockClear();
    await act(() => jest.advanceTimersByTimeAsync(1199));
    expect(noticeCheck).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(noticeCheck).toHaveBeenCalledTimes(1);
    // Once per page, StrictMode's extra mount included.
    expect(userRecordLoad).toHaveBeenCalledTimes(1);
    expect(noticeCheck.mock.contexts[0]).toBe(getSharedViewModel(AvatarNoticeViewModel));

    screen.unmount();
    noticeCheck.mockClear();
    render(mainPageAlone());
    await act(() => jest.advanceTimersByTimeAsync(1100));
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(noticeCheck).not.toHaveBeenCalled();
  });
});
