import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { TovAppView } from '#/app';
import { PaintAvatarHome, type AvatarHistory } from '#/data/model/PaintAvatarHome';
import { AvatarNoticeViewModel } from '#/data/vm/AvatarNoticeViewModel';
import { AvatarCreateEvent } from '#/events/AvatarCreateEvent';
import { analytics } from '#/framework/analytics/analytics';
import type { ApiService } from '#/framework/api/ApiService';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { YXRoutes } from '#/routes/YXRoutes';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { AvatarEntrancePage } from './AvatarEntrancePage';

// The list measures itself on a phone; under Jest it is given a phone's size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 100 }),
}));
// No server under the component tests: the first page and the links (JSON, as sent) are answered by the test.
const mockApi = { paintAvatarHome: jest.fn<Promise<PaintAvatarHome>, []>() };
const mockLink = jest.fn<Promise<unknown>, [string]>();
jest.mock('#/framework/api/apiServiceClient', () => ({
  ...jest.requireActual('#/framework/api/apiServiceClient'),
  apiServiceClient: () => mockApi as unknown as ApiService,
}));
jest.mock('#/framework/net/BaseHttpClient', () => ({
  ...jest.requireActual('#/framework/net/BaseHttpClient'),
  BaseHttpClient: { instance: () => ({ get: (url: string) => mockLink(url) }) },
}));
jest.spyOn(DLog, 'd').mockImplementation(() => undefined);
jest.spyOn(DLog, 'e').mockImplementation(() => undefined);
const logged = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
const views = jest.spyOn(analytics, 'logScreenViewEvent').mockImplementation(() => undefined);
const noticeCheck = jest.spyOn(AvatarNoticeViewModel.prototype, 'initData').mockResolvedValue(undefined);

// The app's lifecycle as the platform reports it; the test plays the changes.
const lifecycle: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  lifecycle.push(listener as (state: AppStateStatus) => void);
  return { remove: () => lifecycle.splice(lifecycle.indexOf(listener as never), 1) } as never;
});
const playLifecycle = (state: AppStateStatus) => act(() => lifecycle.forEach((listener) => listener(state)));

YXRoutes.singleton.configureRoutes({
  main: () => <AvatarEntrancePage />,
  avatar_result_page: (p) => <Text>{`album ${p.avatarId}`}</Text>,
  avatar_create_waiting: (p) => (
    <Text>{`waiting ${[p.taskId, p.minFinishTime, p.maxFinishTime].map((v) => v ?? '').join(' ')}`}</Text>
  ),
});

const ALL = { includeHiddenElements: true };
const task = (taskId: number, times: { min?: number; max?: number } = {}): AvatarHistory => ({
  containerType: 'task',
  task: {
    albumName: `Avatar set ${taskId}`,
    albumCount: 20,
    taskId,
    minFinishTime: times.min,
    maxFinishTime: times.max,
  },
});
const album = (id: number | undefined, urls?: string[]): AvatarHistory => ({
  containerType: 'avatar',
  album: { albumName: `Album ${id}`, albumCount: 20, id, items: urls ? [{ style: 'Neon', urls }] : [] },
});

async function openTab() {
  render(<TovAppView />);
  await waitFor(() => expect(screen.getByTestId('route-not-found')).toBeTruthy(), { timeout: 10_000 });
  act(() => void YXRoutesUtil.goMain());
  await screen.findByTestId('avatar-entrance-page');
}

beforeEach(() => {
  mockApi.paintAvatarHome.mockReset();
  mockLink.mockReset();
  noticeCheck.mockClear();
  logged.mockClear();
  views.mockClear();
});

describe('avatar tab', () => {
  it('with nothing yet: the explanation and the button without its subtitle, no list to pull', async () => {
    mockApi.paintAvatarHome.mockResolvedValue({ items: [], callback: '' });
    await openTab();
    expect(await screen.findByTestId('avatar-empty')).toBeTruthy();
    expect(screen.getByText('Create My Avatar')).toBeTruthy();
    expect(screen.queryByTestId('avatar-create-subtitle')).toBeNull();
    expect(screen.queryByTestId('avatar-home-list')).toBeNull();
    expect(views.mock.calls).toEqual([['paint_avatar']]);
    expect(logged.mock.calls).toEqual([['generate_avatar_page_show', 'paint_avatar']]);
  });

  it('a failed first page shows the error view, not the explanation, and the button', async () => {
    mockApi.paintAvatarHome.mockRejectedValue(new Error('Network Error'));
    await openTab();
    expect(await screen.findByText('PaintAvatar with failed')).toBeTruthy();
    expect(screen.getByText('Network error')).toBeTruthy();
    expect(screen.queryByTestId('avatar-empty')).toBeNull();
    expect(screen.getByText('Create My Avatar')).toBeTruthy();
  });

  it('entries and a cursor: the end of the list asks for the next page as soon as it is built', async () => {
    mockApi.paintAvatarHome.mockResolvedValue({
      items: [task(2)],
      callback: 'https://api.test/home?cursor=2',
    });
    mockLink.mockResolvedValueOnce(
      PaintAvatarHome.toJson({ items: [album(1, ['https://pics.test/1.jpg'])] }),
    );
    await openTab();
    expect(await screen.findByText('Avatar set 2 (20)')).toBeTruthy();
    expect(screen.getByTestId('avatar-create-subtitle')).toHaveTextContent(
      'You will never have the same results',
    );
    expect(await screen.findByText('Album 1 (20)')).toBeTruthy();
    expect(mockLink.mock.calls).toEqual([['https://api.test/home?cursor=2']]);
    expect(screen.queryByTestId('bottom-loader')).toBeNull();
  });

  it('a pending task without its earliest time shows the epoch for it, and opens its waiting page', async () => {
    mockApi.paintAvatarHome.mockResolvedValue({ items: [task(7, { max: 1_700_000_100 })] });
    await openTab();
    expect(await screen.findByText('00:00-22:15')).toBeTruthy();
    fireEvent.press(screen.getByTestId('avatar-pending-card'));
    expect(await screen.findByText('waiting 7  1700000100')).toBeTruthy();
  });

  it.each([
    ['two pictures', ['https://pics.test/a.jpg', 'https://pics.test/b.jpg'], 1],
    ['no styles at all', undefined, 3],
  ])('an album with %s shows the stand-in in the missing cells', async (_case, urls, standIns) => {
    mockApi.paintAvatarHome.mockResolvedValue({ items: [album(5, urls)] });
    await openTab();
    const row = await screen.findByTestId('avatar-history-item');
    const sources = [0, 1, 2].map(
      (cell) => within(row).getByTestId(`avatar-history-picture-${cell}`, ALL).props.source,
    );
    const standIn = sources[2];
    expect(sources.filter((source) => JSON.stringify(source) === JSON.stringify(standIn))).toHaveLength(
      standIns,
    );
    (urls ?? []).forEach((url, cell) => expect(sources[cell]).toEqual([{ uri: url }]));
  });

  it('an album without an id opens the result page for "0"', async () => {
    mockApi.paintAvatarHome.mockResolvedValue({ items: [album(undefined, [])] });
    await openTab();
    fireEvent.press(await screen.findByTestId('avatar-history-item'));
    expect(await screen.findByText('album 0')).toBeTruthy();
  });

  it('reloads on lifecycle changes until a list was shown; a new task still reloads it, checking notices', async () => {
    mockApi.paintAvatarHome.mockResolvedValueOnce({ items: [] });
    await openTab();
    await screen.findByTestId('avatar-empty');
    mockApi.paintAvatarHome.mockResolvedValue({ items: [task(1)] });
    playLifecycle('background');
    expect(await screen.findByText('Avatar set 1 (20)')).toBeTruthy();
    expect(mockApi.paintAvatarHome).toHaveBeenCalledTimes(2);
    expect(noticeCheck).toHaveBeenCalledTimes(1);

    playLifecycle('active');
    playLifecycle('background');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(mockApi.paintAvatarHome).toHaveBeenCalledTimes(2);

    mockApi.paintAvatarHome.mockResolvedValue({ items: [task(2), task(1)] });
    await act(async () => {
      Bus.instance.fire(new AvatarCreateEvent());
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(await screen.findByText('Avatar set 2 (20)')).toBeTruthy();
    expect(mockApi.paintAvatarHome).toHaveBeenCalledTimes(3);
    expect(noticeCheck).toHaveBeenCalledTimes(2);
  });

  it('a failed next page keeps the list, says so once and offers a retry', async () => {
    mockApi.paintAvatarHome.mockResolvedValue({
      items: [task(3)],
      callback: 'https://api.test/home?cursor=3',
    });
    mockLink
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(PaintAvatarHome.toJson({ items: [task(2)] }));
    await openTab();
    expect(await screen.findByText('Load Failed!Click retry!')).toBeTruthy();
    expect(await screen.findByText('connect server error')).toBeTruthy();
    expect(screen.getByText('Avatar set 3 (20)')).toBeTruthy();
    expect(mockLink).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Load Failed!Click retry!'));
    expect(await screen.findByText('Avatar set 2 (20)')).toBeTruthy();
    expect(mockLink).toHaveBeenCalledTimes(2);
  });
});
