import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getSharedViewModel } from '../../data/vm/registry';
import { UserInfoViewModel } from '../../data/vm/UserInfoViewModel';
import { setTranslationsForTests } from '../../generated/localization';
import { WTSizeFit } from '../../framework/utils/WTSizeFit';
import { MySettingsPage } from './MySettingsPage';

let now = 1_700_000_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => now);

beforeAll(() => {
  WTSizeFit.initialize({ width: 390, height: 844 });
  setTranslationsForTests({ privacy_policy: 'Privacy Policy', terms_of_use: 'Terms of Use' });
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const renderPage = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MySettingsPage />
    </SafeAreaProvider>,
  );

/** Taps the app name and version `n` times, `gapMs` apart. */
function tapVersion(n: number, gapMs: number) {
  for (let i = 0; i < n; i++) {
    now += gapMs;
    fireEvent.press(screen.getByText(/^Kavio v/));
  }
}

describe('MySettingsPage', () => {
  it('shows the version, the entries and the translated legal items', async () => {
    renderPage();
    expect(await screen.findByText(/^Kavio v\d/)).toBeTruthy();
    for (const title of ['Setting', 'My Gallery', 'My Avatar', 'Privacy Policy', 'Terms of Use']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.queryByText('Develop Page')).toBeNull();
  });

  it('four quick taps then a pause do not reveal "Develop Page"; five quick taps do', async () => {
    renderPage();
    await screen.findByText(/^Kavio v/);
    tapVersion(4, 100);
    now += 400;
    tapVersion(1, 0);
    expect(screen.queryByText('Develop Page')).toBeNull();
    tapVersion(5, 100);
    expect(screen.getByText('Develop Page')).toBeTruthy();
  });

  it('follows the stage name of the shared user record', async () => {
    const userInfo = getSharedViewModel(UserInfoViewModel);
    userInfo.user = { userId: 7, stageName: 'Kavio7' };
    renderPage();
    expect(await screen.findByText('My Gallery @Kavio7')).toBeTruthy();
    await act(() => userInfo.changeName('Ann'));
    expect(screen.getByText('My Gallery @Ann')).toBeTruthy();
  });
});
