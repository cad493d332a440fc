import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { renderWithApp } from '#/__testing__/render';
import { UsePromptEvent } from '#/events/UsePromptEvent';
import { analytics } from '#/framework/analytics/analytics';
import { Bus } from '#/framework/utils/Bus';
import { MainPage } from './MainPage';

// The app's lifecycle as the platform reports it; the test plays the changes.
const lifecycle: ((state: AppStateStatus) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  lifecycle.push(listener as (state: AppStateStatus) => void);
  return { remove: () => lifecycle.splice(lifecycle.indexOf(listener as never), 1) } as never;
});
const flush = jest.spyOn(analytics, 'flush').mockImplementation(() => undefined);
// The tabs report views and events; their back ends (the event log's database) are not here.
jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
jest.spyOn(analytics, 'logScreenViewEvent').mockImplementation(() => undefined);

function renderMain() {
  renderWithApp(<MainPage />);
}

describe('MainPage', () => {
  it('"Use this prompt" from the Community tab brings forward "AI avatar" and its "AI art" tab', async () => {
    renderMain();
    fireEvent.press(screen.getByTestId('main-tab-1'));
    expect(screen.getByTestId('main-tab-1')).toBeSelected();
    expect(screen.getByTestId('paint-tab-art', { includeHiddenElements: true })).not.toBeSelected();

    await act(async () => {
      Bus.instance.fire(new UsePromptEvent('a red fox'));
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.getByTestId('main-tab-0')).toBeSelected();
    expect(screen.getByTestId('paint-tab-art')).toBeSelected();
  });

  it('flushes analytics once per return to the foreground', () => {
    renderMain();
    flush.mockClear();
    const play = (...states: AppStateStatus[]) =>
      act(() => states.forEach((state) => lifecycle.forEach((listener) => listener(state))));
    play('background', 'active', 'active');
    expect(flush).toHaveBeenCalledTimes(1);
    play('inactive', 'active', 'background', 'active');
    expect(flush).toHaveBeenCalledTimes(3);
  });
});
