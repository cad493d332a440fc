import { screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { callsTo } from './nativeStandIns';
import { pressBack, signedInPhone, user } from './phone';

signedInPhone();

const waitGone = (testID: string) =>
  waitFor(() => expect(screen.queryByTestId(testID)).toBeNull(), { timeout: 15_000 });

const openSettings = async () => {
  await user.press(screen.getByTestId('paint-home-setting'));
  await screen.findByTestId('settings-page', undefined, { timeout: 15_000 });
};

// Only Android phones have a back button.
(Platform.OS === 'android' ? test : test.skip)(
  "Android's back closes a dialog first, then the page, and on the main page leaves the app",
  async () => {
    await openSettings();
    await user.press(screen.getByTestId('settings-delete-account'));
    await screen.findByTestId('delete-account-dialog', undefined, { timeout: 15_000 });

    await pressBack();
    await waitGone('delete-account-dialog');
    expect(screen.getByTestId('settings-page')).toBeVisible();
    expect(callsTo('DeviceEventManager')).toHaveLength(0);

    await pressBack();
    await waitGone('settings-page');
    expect(screen.getByTestId('paint-tab-art')).toBeVisible();
    expect(callsTo('DeviceEventManager')).toHaveLength(0);

    // Nothing in the app takes the last back: the phone's default handler closes the app.
    await pressBack();
    expect(callsTo('DeviceEventManager', 'invokeDefaultBackPressHandler')).toHaveLength(1);
  },
  60_000,
);
