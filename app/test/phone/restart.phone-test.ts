import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { callsTo } from './nativeStandIns';
import { signedInPhone, user } from './phone';

signedInPhone();

test("the developer panel's server switch restarts the app", async () => {
  await user.press(screen.getByTestId('paint-home-setting'));
  await screen.findByTestId('settings-page', undefined, { timeout: 15_000 });
  // The hidden entry: five quick taps on the version.
  const version = screen.getByTestId('settings-version');
  for (let tap = 0; tap < 5; tap++) fireEvent.press(version);
  await user.press(await screen.findByText('Develop Page'));
  await user.press(await screen.findByText('Network Config', undefined, { timeout: 15_000 }));
  await screen.findByTestId('net-config-page', undefined, { timeout: 15_000 });
  await user.press(screen.getByText('Production Env.'));
  await user.press(await screen.findByText('Restart App to take effect', undefined, { timeout: 15_000 }));
  await waitFor(
    () =>
      expect(callsTo('expo', 'reloadAppAsync').map((call) => call.args)).toEqual([
        ['developer settings changed'],
      ]),
    { timeout: 15_000 },
  );
}, 60_000);
