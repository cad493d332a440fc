import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TovAppView } from '#/app';
import type { PaintAvatarResult } from '#/data/model/PaintAvatarResult';
import type { ApiService } from '#/framework/api/ApiService';
import { DLog } from '#/framework/utils/DLog';
import { navigationRef } from '#/routes/navigationRef';
import { YXRoutes } from '#/routes/YXRoutes';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { AvatarCreatingPage } from './AvatarCreatingPage';

// No server under the component tests: each poll's answer is played by the test.
const mockApi = { paintAvatarResult: jest.fn<Promise<PaintAvatarResult>, [string | undefined]>() };
jest.mock('#/framework/api/apiServiceClient', () => ({
  ...jest.requireActual('#/framework/api/apiServiceClient'),
  apiServiceClient: () => mockApi as unknown as ApiService,
}));
jest.spyOn(DLog, 'd').mockImplementation(() => undefined);
jest.spyOn(DLog, 'e').mockImplementation(() => undefined);

YXRoutes.singleton.configureRoutes({
  main: () => <Text>avatar tab</Text>,
  avatar_create_waiting: (p) => <AvatarCreatingPage {...p} />,
});

const MINUTE = 60_000;
// 22:13 and 22:15 UTC (Jest runs in UTC), then a later window.
const MIN = 1_700_000_000;
const MAX = 1_700_000_100;
// Pages and overlays, bottom first.
const stack = () =>
  navigationRef.getRootState()?.routes.map((r) => (r.name === 'overlay' ? 'overlay' : 'route')) ?? [];
const windowText = () => screen.getByTestId('avatar-creating-window').props.children;

/**
 * Opens the waiting page from the avatar tab as a pending-task card does; with `fakeTimers` the clock
 * is the test's from the moment the page opens.
 */
async function openWaitingPage(
  min: number | undefined,
  max: number | undefined,
  { fakeTimers = false } = {},
) {
  render(<TovAppView />);
  await waitFor(() => expect(screen.getByTestId('route-not-found')).toBeTruthy(), { timeout: 10_000 });
  act(() => void YXRoutesUtil.goMain());
  await screen.findByText('avatar tab');
  if (fakeTimers)
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'queueMicrotask',
      ],
    });
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = YXRoutesUtil.goAvatarCreating(7, min, max);
  });
  if (fakeTimers) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  } else await screen.findByText('I see');
  expect(screen.getByText('I see')).toBeTruthy();
  // Wrapped: returned bare, the page's completion would be waited for here.
  return { closed };
}

afterEach(() => jest.useRealTimers());

beforeEach(() => mockApi.paintAvatarResult.mockReset());

describe('waiting page', () => {
  it('opened from a pending-task card, shows the card’s window before any answer', async () => {
    mockApi.paintAvatarResult.mockReturnValue(new Promise(() => undefined));
    await openWaitingPage(MIN, MAX, { fakeTimers: true });
    expect(windowText()).toBe('22:13-22:15');
    expect(mockApi.paintAvatarResult.mock.calls).toEqual([['7']]);
  });

  it('asks again a minute after each answer or failure, and updates the window', async () => {
    mockApi.paintAvatarResult
      .mockResolvedValueOnce({ items: [] })
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce({ items: [], minFinishTime: MIN + 3600, maxFinishTime: MAX + 3600 })
      .mockResolvedValue({ items: [], maxFinishTime: MAX + 7200 });
    await openWaitingPage(undefined, undefined, { fakeTimers: true });
    expect(windowText()).toBe('--:-----:--');
    expect(mockApi.paintAvatarResult).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(MINUTE - 1));
    expect(mockApi.paintAvatarResult).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(mockApi.paintAvatarResult).toHaveBeenCalledTimes(2);
    expect(windowText()).toBe('--:-----:--');

    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(mockApi.paintAvatarResult).toHaveBeenCalledTimes(3);
    expect(windowText()).toBe('23:13-23:15');
    await act(() => jest.advanceTimersByTimeAsync(MINUTE));
    expect(windowText()).toBe('23:13-00:15');
  });

  it.each([
    ['"I see"', () => fireEvent.press(screen.getByText('I see'))],
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the back gesture', () => act(() => navigationRef.goBack())],
  ])('%s closes it with true, and no poll follows', async (_how, leave) => {
    mockApi.paintAvatarResult.mockResolvedValue({ items: [] });
    const { closed } = await openWaitingPage(MIN, MAX, { fakeTimers: true });
    leave();
    await expect(closed).resolves.toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(5 * MINUTE));
    expect(mockApi.paintAvatarResult).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['route']);
  });

  it('closes itself when the first album is there and announces that album only', async () => {
    let answer!: (result: PaintAvatarResult) => void;
    mockApi.paintAvatarResult.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { closed } = await openWaitingPage(MIN, MAX);
    act(() =>
      answer({
        items: [
          { albumName: 'Avatar set 1', id: 11, urls: ['https://pics.test/11.jpg'] },
          { albumName: 'Avatar set 2', id: 12, urls: ['https://pics.test/12.jpg'] },
        ],
      }),
    );
    await expect(closed).resolves.toBeUndefined();
    const dialog = await screen.findByTestId('avatar-notice-dialog');
    expect(stack()).toEqual(['route', 'overlay']);
    expect(screen.getAllByTestId('avatar-notice-dialog')).toEqual([dialog]);
    expect(
      screen.getByTestId('avatar-notice-picture-0', { includeHiddenElements: true }).props.source,
    ).toEqual([{ uri: 'https://pics.test/11.jpg' }]);
  });
});
