import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Text } from 'react-native';

import { TovAppView } from '#/app';
import type { CreateAvatarReq } from '#/data/request/CreateAvatarReq';
import { AvatarCreateEvent } from '#/events/AvatarCreateEvent';
import { analytics } from '#/framework/analytics/analytics';
import type { ApiService } from '#/framework/api/ApiService';
import { Bus } from '#/framework/utils/Bus';
import { DLog } from '#/framework/utils/DLog';
import { navigationRef } from '#/routes/navigationRef';
import { YXRoutes } from '#/routes/YXRoutes';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { AvatarCreatingPage } from '#/page/avatarCreating/AvatarCreatingPage';
import { showAvatarSelectSex } from './AvatarSelectSexPage';

// No server under the component tests: the API is played by the test.
const mockApi = {
  createAvatar: jest.fn<Promise<{ taskId?: number }>, [CreateAvatarReq]>(),
  paintAvatarResult: jest.fn(async () => ({ items: [], minFinishTime: undefined, maxFinishTime: undefined })),
};
jest.mock('#/framework/api/apiServiceClient', () => ({
  ...jest.requireActual('#/framework/api/apiServiceClient'),
  apiServiceClient: () => mockApi as unknown as ApiService,
}));
// What the analytics back ends would receive.
const logged = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
jest.spyOn(DLog, 'd').mockImplementation(() => undefined);
jest.spyOn(DLog, 'e').mockImplementation(() => undefined);

YXRoutes.singleton.configureRoutes({
  main: () => <Text>avatar tab</Text>,
  avatar_create_waiting: (p) => <AvatarCreatingPage {...p} />,
});

const KEYS = Array.from({ length: 10 }, (_, n) => `avatar/2026/selfie-${n}.jpg`);
// Pages and overlays, bottom first.
const stack = () =>
  navigationRef.getRootState()?.routes.map((r) => (r.name === 'overlay' ? 'overlay' : 'route')) ?? [];

/** An HTTP error as the client raises it: the status and, when the server answered, its body. */
function httpError(status: number | undefined, data?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = status === undefined ? undefined : { status, statusText: '', headers: {}, config, data };
  return new AxiosError(
    'Request failed',
    status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST',
    config,
    {},
    response,
  );
}

async function openGenderPage() {
  render(<TovAppView />);
  await waitFor(() => expect(screen.getByTestId('route-not-found')).toBeTruthy(), { timeout: 10_000 });
  act(() => void YXRoutesUtil.goMain());
  await screen.findByText('avatar tab');
  let closed!: ReturnType<typeof showAvatarSelectSex>;
  act(() => {
    closed = showAvatarSelectSex(KEYS);
  });
  await screen.findByText('Select Gender');
  // Wrapped: returned bare, the page's completion would be waited for here.
  return { closed };
}

beforeEach(() => {
  logged.mockClear();
  mockApi.createAvatar.mockReset();
  mockApi.paintAvatarResult.mockClear();
});

describe('gender page', () => {
  it('"Female" creates the task with the keys, announces it, waits on the waiting page, then closes with true', async () => {
    const created: AvatarCreateEvent[] = [];
    const subscription = Bus.instance.on(AvatarCreateEvent).listen((event) => created.push(event));
    let answer!: (value: { taskId?: number }) => void;
    mockApi.createAvatar.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { closed } = await openGenderPage();

    fireEvent.press(screen.getByText('Female'));
    expect(mockApi.createAvatar.mock.calls).toEqual([[{ gender: 'woman', images: KEYS }]]);
    expect(logged.mock.calls).toEqual([['female_button_click', 'avatar_select_sex']]);
    expect(await screen.findByTestId('progress-overlay')).toBeTruthy();
    expect(screen.getByTestId('avatar-gender-woman', { includeHiddenElements: true })).toBeChecked();

    await act(async () => answer({ taskId: 7 }));
    expect(await screen.findByText('I see')).toBeTruthy();
    expect(screen.getByTestId('avatar-creating-window')).toHaveTextContent('--:-----:--');
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(mockApi.paintAvatarResult.mock.calls).toEqual([['7']]);
    expect(created).toHaveLength(1);
    subscription.cancel();

    fireEvent.press(screen.getByText('I see'));
    await expect(closed).resolves.toBe(true);
    await waitFor(() => expect(stack()).toEqual(['route']));
    expect(screen.getByText('avatar tab')).toBeTruthy();
  });

  it.each([
    [
      'the server refused with a message',
      httpError(400, { code: 400, message: 'Photo 3 was not uploaded; please try again' }),
      'Photo 3 was not uploaded; please try again',
    ],
    [
      'the server refused with a message but no code',
      httpError(403, { message: 'Photo 1 belongs to someone else' }),
      'Photo 1 belongs to someone else',
    ],
    [
      'the server answered an error without a message',
      httpError(502, '<html>Bad Gateway</html>'),
      'Create failed',
    ],
    ['the server refused with an empty message', httpError(400, { code: 400, message: '' }), 'Create failed'],
    ['the server could not be reached', httpError(undefined), 'Create failed'],
  ])(
    'when %s the toast says so and the page stays for another try with the same keys',
    async (_case, error, toast) => {
      mockApi.createAvatar.mockRejectedValueOnce(error).mockReturnValueOnce(new Promise(() => undefined));
      await openGenderPage();

      fireEvent.press(screen.getByText('Male'));
      expect(await screen.findByText(toast)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
      expect(screen.getByTestId('avatar-gender-man')).toBeChecked();
      expect(stack()).toEqual(['route', 'overlay']);

      fireEvent.press(screen.getByText('Male'));
      expect(mockApi.createAvatar.mock.calls).toEqual([
        [{ gender: 'man', images: KEYS }],
        [{ gender: 'man', images: KEYS }],
      ]);
    },
  );

  it('an answer without a task id waits for task 0', async () => {
    mockApi.createAvatar.mockResolvedValue({});
    await openGenderPage();
    fireEvent.press(screen.getByText('Male'));
    expect(await screen.findByText('I see')).toBeTruthy();
    expect(mockApi.paintAvatarResult.mock.calls).toEqual([['0']]);
  });

  it('the back arrow closes it without a result and sends nothing', async () => {
    const { closed } = await openGenderPage();
    fireEvent.press(screen.getByLabelText('Back'));
    await expect(closed).resolves.toBeUndefined();
    expect(mockApi.createAvatar).not.toHaveBeenCalled();
  });

  describe('one set of keys makes one task', () => {
    it.each([
      // The overlay hides the page from queries, not from a finger that is already on its way.
      ['a double tap', () => fireEvent.press(screen.getByText('Male', { includeHiddenElements: true }))],
      [
        'back on the loading overlay and another tap',
        async () => {
          act(() => navigationRef.goBack());
          await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull());
          fireEvent.press(screen.getByText('Female'));
        },
      ],
    ])('%s sends the creation once and opens one waiting page', async (_case, secondTap) => {
      let answer!: (value: { taskId?: number }) => void;
      mockApi.createAvatar.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await openGenderPage();

      fireEvent.press(screen.getByText('Male'));
      await secondTap();
      await act(async () => answer({ taskId: 7 }));
      expect(await screen.findByText('I see')).toBeTruthy();
      expect(mockApi.createAvatar.mock.calls).toEqual([[{ gender: 'man', images: KEYS }]]);
      expect(stack()).toEqual(['route', 'overlay', 'route']);
      expect(screen.getByTestId('avatar-gender-man', { includeHiddenElements: true })).toBeChecked();
    });

    it("an answer that beats the overlay's first frame still closes it", async () => {
      mockApi.createAvatar.mockResolvedValue({ taskId: 3 });
      await openGenderPage();
      fireEvent.press(screen.getByText('Male'));
      expect(await screen.findByText('I see')).toBeTruthy();
      expect(screen.queryByTestId('progress-overlay')).toBeNull();
      expect(stack()).toEqual(['route', 'overlay', 'route']);
    });
  });
});
