import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TovAppView } from '#/app';
import { Dialogs } from '#/components/Dialogs';
import { DLog } from '#/framework/utils/DLog';
import { systemSettings } from '#/platform/systemSettings';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { YXProgressDialog } from '#/components/YXProgressDialog';
import { navigationRef } from './navigationRef';
import { openOverlay } from './overlay';
import { YXRoutes } from './YXRoutes';
import { goWebPage, YXRoutesUtil } from './YXRoutesUtil';

const debugLines = jest.spyOn(DLog, 'd').mockImplementation(() => undefined);

YXRoutes.singleton.configureRoutes({
  main: () => <Text>main page</Text>,
  setting: () => <Text>setting page</Text>,
  gallery_page: () => <Text>gallery page</Text>,
  identify_page: (p) => <Text>{`prompt=${p.prompt} ratio=${p.ratio} style=${p.style}`}</Text>,
});

const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
const overlays = () => stack().filter((name) => name === 'overlay').length;

async function startOnMainPage() {
  render(<TovAppView />);
  // A fresh install has no user id: the splash sends it to "login_page", which has no page yet.
  await waitFor(() => expect(screen.getByTestId('route-not-found')).toBeTruthy());
  act(() => void YXRoutesUtil.goMain());
  await screen.findByText('main page');
}

describe('navigation', () => {
  beforeEach(() => debugLines.mockClear());

  it('leaves the splash for the sign-in route with no way back, and logs the unknown route', async () => {
    render(<TovAppView />);
    await waitFor(() => expect(screen.getByTestId('route-not-found')).toBeTruthy(), { timeout: 10_000 });
    const lines = debugLines.mock.calls.map(([line]) => line);
    expect(lines).toContain('navaigator to login_page, with parameters null');
    expect(lines).toContain('route not found!');
    expect(stack()).toEqual(['login_page']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('hands a prompt with spaces, "&", "=" and non-ASCII letters to the page unchanged', async () => {
    await startOnMainPage();
    act(() => void YXRoutesUtil.goIdentify('a cat & a dog = 夕焼け', '2:3', 12));
    expect(await screen.findByText('prompt=a cat & a dog = 夕焼け ratio=2:3 style=12')).toBeTruthy();
    expect(debugLines).toHaveBeenCalledWith(
      'navaigator to identify_page, with parameters {prompt: a cat & a dog = 夕焼け, ratio: 2:3, style: 12, task: 0}',
    );
  });

  it('ends a navigation with the value its page was closed with; popToHome closes two pages', async () => {
    await startOnMainPage();
    let result: unknown = 'pending';
    act(() => {
      void YXRoutes.singleton.navigateTo('setting').then((value) => (result = value));
    });
    await screen.findByText('setting page');
    act(() => YXRoutes.singleton.pop('saved'));
    await waitFor(() => expect(result).toBe('saved'));

    act(() => void YXRoutesUtil.goSetting());
    await screen.findByText('setting page');
    act(() => void YXRoutesUtil.goGallery());
    await screen.findByText('gallery page');
    expect(stack()).toEqual(['main', 'setting', 'gallery_page']);
    act(() => YXRoutes.singleton.popToHome());
    await waitFor(() => expect(stack()).toEqual(['main']));
  });
});

describe('progress overlay', () => {
  it('shares one overlay between nested callers and closes on the first hide', async () => {
    await startOnMainPage();
    act(() => {
      YXProgressDialog.showLoading();
      YXProgressDialog.showLoading();
    });
    await screen.findByTestId('progress-overlay');
    expect(overlays()).toBe(1);

    act(() => YXProgressDialog.hideLoading());
    await waitFor(() => expect(overlays()).toBe(0));
    await waitFor(() => expect(YXProgressDialog.isShowing).toBe(false));
    act(() => YXProgressDialog.hideLoading());
    expect(stack()).toEqual(['main']);
  });

  it('closes on the back gesture, after which it can be shown again', async () => {
    await startOnMainPage();
    act(() => YXProgressDialog.showLoading());
    await screen.findByTestId('progress-overlay');
    act(() => navigationRef.goBack());
    await waitFor(() => expect(YXProgressDialog.isShowing).toBe(false));
    act(() => YXProgressDialog.showLoading());
    await screen.findByTestId('progress-overlay');
    expect(overlays()).toBe(1);
    act(() => YXProgressDialog.hideLoading());
    await waitFor(() => expect(overlays()).toBe(0));
  });
});

describe('loading dialog', () => {
  it('refuses the back gesture and closes by its handle', async () => {
    await startOnMainPage();
    let closed = false;
    const handle = Dialogs.showLoadingDialog();
    void handle.closed.then(() => (closed = true));
    await screen.findByTestId('loading-dialog');
    act(() => navigationRef.goBack());
    expect(overlays()).toBe(1);
    act(() => handle.close());
    await waitFor(() => expect(closed).toBe(true));
    expect(overlays()).toBe(0);
  });
});

describe('overlay handles', () => {
  it('close exactly their own overlay, even under another one, with their result', async () => {
    await startOnMainPage();
    const lower = openOverlay<string>(() => <Text>lower</Text>);
    const upper = openOverlay<string>(() => <Text>upper</Text>);
    await screen.findByText('upper');
    act(() => lower.close('from lower'));
    await expect(lower.closed).resolves.toBe('from lower');
    expect(overlays()).toBe(1);
    expect(screen.getByText('upper')).toBeTruthy();
    act(() => upper.close('from upper'));
    await expect(upper.closed).resolves.toBe('from upper');
    expect(overlays()).toBe(0);
  });

  it('closes with its back result on back, and a handle closed before the push never shows', async () => {
    await startOnMainPage();
    const early = openOverlay<boolean>(() => <Text>never</Text>, { backResult: false });
    early.close(true);
    await expect(early.closed).resolves.toBe(true);
    const panel = openOverlay<boolean>(() => <Text>panel</Text>, { backResult: true });
    await screen.findByText('panel');
    act(() => navigationRef.goBack());
    await expect(panel.closed).resolves.toBe(true);
    expect(screen.queryByText('never')).toBeNull();
    expect(overlays()).toBe(0);
  });
});

describe('photo access alert', () => {
  it.each([
    ['Cancel', 0],
    ['Settings', 1],
  ])('"%s" closes it and opens the system settings %i time(s)', async (action, opened) => {
    await startOnMainPage();
    const openSettings = jest.spyOn(systemSettings, 'openAppSettings').mockResolvedValue(undefined);
    let closed = false;
    act(() => void Dialogs.showSettingDialog().then(() => (closed = true)));
    await screen.findByText('No Access to Photos');
    expect(
      screen.getByText('To upload images and save your artwork, go to Settings and allow access to photos'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(action));
    await waitFor(() => expect(closed).toBe(true));
    expect(overlays()).toBe(0);
    expect(openSettings).toHaveBeenCalledTimes(opened);
    openSettings.mockRestore();
  });

  it('completes normally when the system settings cannot be opened', async () => {
    await startOnMainPage();
    const openSettings = jest
      .spyOn(systemSettings, 'openAppSettings')
      .mockRejectedValue(new Error('no settings app'));
    const errorLines = jest.spyOn(DLog, 'e').mockImplementation(() => undefined);
    let shown: Promise<void> | undefined;
    act(() => void (shown = Dialogs.showSettingDialog()));
    await screen.findByText('No Access to Photos');
    fireEvent.press(screen.getByText('Settings'));
    await expect(shown).resolves.toBeUndefined();
    expect(errorLines).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
    errorLines.mockRestore();
  });
});

describe('outside web pages', () => {
  it('an address no app can open only shows "Could not launch"', async () => {
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const open = jest.spyOn(Linking, 'openURL');
    open.mockRejectedValueOnce(new Error('no app for it'));
    await expect(goWebPage('kavio-unknown://nothing')).resolves.toBeUndefined();
    open.mockResolvedValueOnce(true);
    await goWebPage('https://example.com/#/terms');
    expect(toast.mock.calls).toEqual([['Could not launch']]);
  });
});
