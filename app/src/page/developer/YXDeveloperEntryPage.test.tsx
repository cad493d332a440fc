import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TovAppView } from '#/app';
import { BuildSettings } from '#/config';
import { AuthStore } from '#/data/store/AuthStore';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { DLog } from '#/framework/utils/DLog';
import { urlOpener } from '#/platform/urlOpener';
import { navigationRef } from '#/routes/navigationRef';
import { YXRoutes } from '#/routes/YXRoutes';
import { YXDeveloperEntryPage } from './YXDeveloperEntryPage';

jest.spyOn(DLog, 'd').mockImplementation(() => undefined);

YXRoutes.singleton.configureRoutes({
  main: () => <Text>main page</Text>,
  setting: () => <Text>setting page</Text>,
  developer: () => <YXDeveloperEntryPage />,
  'developer/net_config': () => <Text>net config page</Text>,
  login_page: () => <Text>login page</Text>,
  identify_page: (p) => <Text>{`prompt=${p.prompt} ratio=${p.ratio} style=${p.style} task=${p.task}`}</Text>,
});

// Pages and overlays, bottom first.
const stack = () =>
  navigationRef.getRootState()?.routes.map((r) => (r.name === 'overlay' ? 'overlay' : 'route')) ?? [];

async function openPanel() {
  render(<TovAppView />);
  await screen.findByText('main page');
  act(() => void YXRoutes.singleton.navigateTo('setting'));
  await screen.findByText('setting page');
  act(() => void YXRoutes.singleton.navigateTo('developer'));
  await screen.findByText('Developer Panel');
}

const devModeSwitch = () => screen.getByRole('switch', { name: 'Developer Mode' });

beforeEach(async () => {
  await AsyncStorage.clear();
  await AuthStore.setMyUid(7);
});

describe('YXDeveloperEntryPage', () => {
  it('keeps "Developer Mode" on across leaving and reopening the page', async () => {
    await openPanel();
    expect(screen.getByText('After turning on the switch, various settings can take effect.')).toBeTruthy();
    expect(devModeSwitch().props.value).toBe(false);
    fireEvent(devModeSwitch(), 'valueChange', true);
    expect(devModeSwitch().props.value).toBe(true);

    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('setting page');
    act(() => void YXRoutes.singleton.navigateTo('developer'));
    await waitFor(() => expect(devModeSwitch().props.value).toBe(true));
    await expect(DeveloperStore.isDevMode()).resolves.toBe(true);
  });

  it.each([
    ['Network Config', 'net config page'],
    ['paint with AI', 'prompt=hello ratio=2:3 style=0 task=0'],
    ['Login Page', 'login page'],
  ])('"%s" opens %s above the panel', async (row, page) => {
    await openPanel();
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(page)).toBeTruthy();
    expect(stack()).toEqual(['route', 'route', 'route', 'route']);
  });

  it('"Device Info" opens the empty not-found page, which back closes', async () => {
    await openPanel();
    fireEvent.press(screen.getByText('Device Info'));
    expect(await screen.findByTestId('route-not-found')).toBeTruthy();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('route-not-found')).toBeNull());
    expect(screen.getByText('Developer Panel')).toBeTruthy();
  });

  it('"Web Page" opens a page of the web site outside the app', async () => {
    const open = jest.spyOn(urlOpener, 'open').mockResolvedValue(true);
    await openPanel();
    fireEvent.press(screen.getByText('Web Page'));
    await waitFor(() => expect(open).toHaveBeenCalledWith(`${BuildSettings.webSiteUrl}/`));
    open.mockRestore();
  });

  it('"Test Vexa Error" throws "Test VexaError" at every tap and the page stays usable', async () => {
    await openPanel();
    for (let tap = 0; tap < 2; tap++) {
      expect(() => fireEvent.press(screen.getByText('Test Vexa Error'))).toThrow(new Error('Test VexaError'));
    }
    fireEvent(devModeSwitch(), 'valueChange', true);
    expect(devModeSwitch().props.value).toBe(true);
  });
});
