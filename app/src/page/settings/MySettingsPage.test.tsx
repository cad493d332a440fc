import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '#/__testing__/render';
import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { MySettingsPage } from './MySettingsPage';

let now = 1_700_000_000_000;
jest.spyOn(Date, 'now').mockImplementation(() => now);

const renderPage = () => renderWithApp(<MySettingsPage />);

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
    for (const title of [
      'Setting',
      'My Gallery',
      'My Avatar',
      'Privacy Policy',
      'Terms of Use',
      'Blocked users',
      'Delete account',
    ]) {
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
