import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TovAppView } from '#/app';
import { DLog } from '#/framework/utils/DLog';
import { crashReporting } from '#/platform/crashReporting';
import { navigationRef } from '#/routes/navigationRef';
import { YXRoutes } from '#/routes/YXRoutes';

const debugLines = jest.spyOn(DLog, 'd').mockImplementation(() => undefined);
const navigations = () =>
  debugLines.mock.calls.map(([line]) => line).filter((line) => line.startsWith('navaigator'));

YXRoutes.singleton.configureRoutes({ main: () => <Text>main page</Text> });

describe('SplashPage', () => {
  beforeEach(() => debugLines.mockClear());

  it('sends a stored account to the main page, which is then the only page', async () => {
    await AsyncStorage.setItem('key_my_user_id', '7');
    render(<TovAppView />);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    await waitFor(() => expect(navigations()).toEqual(['navaigator to main, with parameters null']));
    await screen.findByText('main page');
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['main']);
    expect(navigationRef.canGoBack()).toBe(false);
    await AsyncStorage.removeItem('key_my_user_id');
  });

  it('treats a stored user id of 0, left by a sign-out, as signed out: the sign-in route', async () => {
    await AsyncStorage.setItem('key_my_user_id', '0');
    render(<TovAppView />);
    await waitFor(() => expect(navigations()).toEqual(['navaigator to login_page, with parameters null']));
    await screen.findByTestId('route-not-found');
    expect(navigationRef.canGoBack()).toBe(false);
    await AsyncStorage.removeItem('key_my_user_id');
  });

  it.each([['not json'], ['"7"'], ['1.5']])(
    'treats an unreadable stored user id (%s) as signed out and reports it as non-fatal',
    async (damaged) => {
      const recorded = jest.spyOn(crashReporting, 'recordError').mockImplementation(() => undefined);
      await AsyncStorage.setItem('key_my_user_id', damaged);
      render(<TovAppView />);
      await waitFor(() => expect(navigations()).toEqual(['navaigator to login_page, with parameters null']));
      expect(recorded.mock.calls.map(([error, , fatal]) => [error.message, fatal])).toEqual([
        [expect.stringContaining('key_my_user_id'), false],
      ]);
      recorded.mockRestore();
      await AsyncStorage.removeItem('key_my_user_id');
    },
  );

  it('opens nothing when it goes away before its 100 ms have passed', async () => {
    const { unmount } = render(<TovAppView />);
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(navigations()).toEqual([]);
    expect(navigationRef.isReady()).toBe(false);
  });
});
