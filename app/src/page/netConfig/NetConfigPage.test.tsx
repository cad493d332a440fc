import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TovAppView } from '#/app';
import { AuthStore } from '#/data/store/AuthStore';
import { DeveloperStore } from '#/data/store/DeveloperStore';
import { DLog } from '#/framework/utils/DLog';
import { appRestart } from '#/platform/appRestart';
import { navigationRef } from '#/routes/navigationRef';
import { YXRoutes } from '#/routes/YXRoutes';
import { YXDeveloperEntryPage } from '#/page/developer/YXDeveloperEntryPage';
import { NetConfigPage } from './NetConfigPage';

jest.mock('#/config', () => {
  const actual = jest.requireActual<typeof import('#/config')>('../../config');
  return {
    ...actual,
    BuildSettings: {
      ...actual.BuildSettings,
      apiBaseUrl: 'https://api.kavio.test',
      testApiBaseUrl: 'https://test-api.kavio.test',
      eventCollectorUrl: 'https://log.kavio.test',
    },
  };
});

const debugLines = jest.spyOn(DLog, 'd').mockImplementation(() => undefined);
const closeApp = jest.spyOn(appRestart, 'closeApp').mockResolvedValue(undefined);

YXRoutes.singleton.configureRoutes({
  main: () => <Text>main page</Text>,
  developer: () => <YXDeveloperEntryPage />,
  'developer/net_config': () => <NetConfigPage />,
});

// Pages and overlays, bottom first.
const stack = () =>
  navigationRef.getRootState()?.routes.map((r) => (r.name === 'overlay' ? 'overlay' : 'route')) ?? [];

async function openNetConfig() {
  render(<TovAppView />);
  await screen.findByText('main page'); // a signed-in start
  act(() => void YXRoutes.singleton.navigateTo('developer/net_config'));
  await screen.findByText('Net Config');
}

/** What a dialog's action may have changed: the three developer keys, the account, a closed app. */
async function storedState() {
  return {
    server: await DeveloperStore.getVexaServiceUrl(),
    logRecord: await DeveloperStore.getVexaLogUrl(),
    proxy: await DeveloperStore.getVexaProxyIp(),
    uid: await AuthStore.getMyUid(),
    token: await AuthStore.getTokenText(),
    closed: closeApp.mock.calls.length,
  };
}

const signedIn = { uid: 42, token: 'tok-42' };

beforeEach(async () => {
  await AsyncStorage.clear();
  closeApp.mockClear();
  debugLines.mockClear();
  await AuthStore.setMyUid(signedIn.uid);
  await AuthStore.setTokenText(signedIn.token);
});

describe('NetConfigPage', () => {
  it('starts with the production server, the configured collector and no proxy', async () => {
    await openNetConfig();
    expect(screen.getByLabelText('Server address').props.value).toBe('https://api.kavio.test');
    expect(screen.getByLabelText('LogRecord address').props.value).toBe('https://log.kavio.test');
    expect(await screen.findByText('Net Proxy IP: No config')).toBeTruthy();
  });

  it('shows what is stored: the developer server, the collector and the proxy with its port', async () => {
    await DeveloperStore.setVexaServiceUrl('http://10.3.1.220:9000');
    await DeveloperStore.setVexaLogUrl('http://192.168.1.10:8982');
    await DeveloperStore.setVexaProxyIp('10.3.1.220');
    await openNetConfig();
    expect(await screen.findByText('Net Proxy IP: 10.3.1.220:8888')).toBeTruthy();
    expect(screen.getByLabelText('Server address').props.value).toBe('http://10.3.1.220:9000');
    expect(screen.getByLabelText('LogRecord address').props.value).toBe('http://192.168.1.10:8982');
  });

  it.each([
    ['Production Env.', 'Change to target server', 'Will switch to https://api.kavio.test'],
    ['Test Env.', 'Change to target server', 'Will switch to https://test-api.kavio.test'],
    ['Production URL.', 'Change log record server', 'Will switch to https://log.kavio.test'],
    ['Net Proxy IP: No config', 'Set Charles Proxy IP', undefined],
  ])('"%s" asks "%s"; "Cancel" stores nothing and keeps the app open', async (button, title, message) => {
    await openNetConfig();
    fireEvent.press(await screen.findByText(button));
    expect(await screen.findByText(title)).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Restart App to take effect')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(await storedState()).toEqual({ ...signedIn, closed: 0 });
    expect(stack()).toEqual(['route', 'route']);
  });

  it('"Test Env." confirmed stores the test server, signs out, then closes the app', async () => {
    // What the device holds when the app closes: the next start reads only that.
    let onDevice: readonly (readonly [string, string | null])[] = [];
    closeApp.mockImplementationOnce(async () => {
      onDevice = await AsyncStorage.multiGet(['vexa_net_url', 'key_my_user_id', 'key_token_text']);
    });
    await openNetConfig();
    fireEvent.press(screen.getByText('Test Env.'));
    fireEvent.press(await screen.findByText('Restart App to take effect'));
    await waitFor(() => expect(closeApp).toHaveBeenCalledTimes(1));
    expect(await storedState()).toEqual({
      server: 'https://test-api.kavio.test',
      uid: 0,
      token: '',
      closed: 1,
    });
    expect(onDevice).toEqual([
      ['vexa_net_url', '"https://test-api.kavio.test"'],
      ['key_my_user_id', '0'],
      ['key_token_text', '""'],
    ]);
  });

  it('an emptied server address submitted and confirmed is stored empty (production next start)', async () => {
    await DeveloperStore.setVexaServiceUrl('http://10.3.1.220:9000');
    await openNetConfig();
    await waitFor(() =>
      expect(screen.getByLabelText('Server address').props.value).toBe('http://10.3.1.220:9000'),
    );
    fireEvent.press(screen.getByLabelText('Clear Server address'));
    fireEvent(screen.getByLabelText('Server address'), 'submitEditing');
    expect(await screen.findByText('Will switch to ')).toBeTruthy();
    fireEvent.press(screen.getByText('Restart App to take effect'));
    await waitFor(() => expect(closeApp).toHaveBeenCalledTimes(1));
    expect(await storedState()).toEqual({ server: '', uid: 0, token: '', closed: 1 });
  });

  it.each([
    ['Server address', 'not a url at all'],
    ['Server address', '10.3.1.220:9000'],
    ['Server address', 'ftp://10.3.1.220'],
    ['Server address', 'http://'],
    ['LogRecord address', 'https://log kavio.test'],
  ])('%s "%s" is refused with a message: nothing asked, stored or signed out', async (field, typed) => {
    await openNetConfig();
    fireEvent.changeText(screen.getByLabelText(field), typed);
    fireEvent(screen.getByLabelText(field), 'submitEditing');
    expect(await screen.findByText('Please enter an address starting with http:// or https://')).toBeTruthy();
    expect(screen.queryByText('Restart App to take effect')).toBeNull();
    expect(await storedState()).toEqual({ ...signedIn, closed: 0 });
  });

  it('a typed server address is stored without the spaces around it', async () => {
    await openNetConfig();
    fireEvent.changeText(screen.getByLabelText('Server address'), ' http://10.3.1.220:9000 ');
    fireEvent(screen.getByLabelText('Server address'), 'submitEditing');
    expect(await screen.findByText('Will switch to http://10.3.1.220:9000')).toBeTruthy();
    fireEvent.press(screen.getByText('Restart App to take effect'));
    await waitFor(() => expect(closeApp).toHaveBeenCalledTimes(1));
    expect(await storedState()).toEqual({ server: 'http://10.3.1.220:9000', uid: 0, token: '', closed: 1 });
  });

  it('a log-record address confirmed is stored without signing out', async () => {
    await openNetConfig();
    fireEvent.changeText(screen.getByLabelText('LogRecord address'), 'http://192.168.1.10:8982');
    fireEvent(screen.getByLabelText('LogRecord address'), 'submitEditing');
    fireEvent.press(await screen.findByText('Restart App to take effect'));
    await waitFor(() => expect(closeApp).toHaveBeenCalledTimes(1));
    expect(await storedState()).toEqual({ ...signedIn, logRecord: 'http://192.168.1.10:8982', closed: 1 });
  });

  it('a proxy IP confirmed is logged and stored, and closes the app', async () => {
    await openNetConfig();
    fireEvent.press(await screen.findByText('Net Proxy IP: No config'));
    fireEvent.changeText(await screen.findByLabelText('Example: 10.3.1.220'), '10.3.1.220');
    fireEvent.press(screen.getByText('Restart App to take effect'));
    await waitFor(() => expect(closeApp).toHaveBeenCalledTimes(1));
    expect(await storedState()).toEqual({ ...signedIn, proxy: '10.3.1.220', closed: 1 });
    expect(debugLines).toHaveBeenCalledWith('proxyIp: 10.3.1.220');
  });
});
