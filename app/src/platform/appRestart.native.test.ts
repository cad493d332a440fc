import { BackHandler, Platform } from 'react-native';

import { appRestart } from './appRestart.native';

// The native half of Expo's reload, where the bundle would be loaded again.
const reloads: string[] = [];
const host = globalThis as unknown as { expo: { reloadAppAsync?: (reason: string) => Promise<void> } };
host.expo.reloadAppAsync = async (reason) => {
  reloads.push(reason);
};

afterEach(() => jest.restoreAllMocks());

describe.each(['android', 'ios'] as const)('restarting the app on %s', (os) => {
  it('loads the bundle again rather than leaving the old one running', async () => {
    const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest.replaceProperty(Platform, 'OS', os);
    reloads.length = 0;

    await appRestart.closeApp();

    expect(reloads).toEqual(['developer settings changed']);
    expect(exits).not.toHaveBeenCalled();
  });
});
