import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { HomeInfo } from '#/data/model/HomeInfo';
import { pendingPrompt, UsePromptEvent } from '#/events/UsePromptEvent';
import { ShownTab } from '#/framework/paging/shownAgain';
import { Bus } from '#/framework/utils/Bus';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { WTSizeFit } from '#/framework/utils/WTSizeFit';
import { YXRoutesUtil } from '#/routes/YXRoutesUtil';
import { ArtEntrancePage } from './ArtEntrancePage';

// The mockCatalogue as the server sends it; component tests have no network.
let mockCatalogue: HomeInfo;
let mockServerAway = false;
jest.mock('#/framework/api/apiServiceClient', () => ({
  apiServiceClient: () => ({
    homeInfo: async () => {
      if (mockServerAway) throw new Error('connect ECONNREFUSED 127.0.0.1');
      return mockCatalogue;
    },
  }),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const goIdentify = jest.spyOn(YXRoutesUtil, 'goIdentify').mockResolvedValue(undefined);
const toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);

beforeAll(() => WTSizeFit.initialize({ width: 390, height: 844 }));
beforeEach(() => {
  mockServerAway = false;
  mockCatalogue = {
    ratioList: ['1:1', '2:3', '3:2'],
    styles: [
      { content: 'Anime', img: 'http://127.0.0.1/a.jpg', styleId: 11 },
      { content: 'Oil Painting', img: 'http://127.0.0.1/b.jpg', styleId: 12 },
    ],
    suggestionTexts: ['A', 'B', 'C'],
  };
  goIdentify.mockClear();
  toast.mockClear();
});

async function renderEntry() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ArtEntrancePage />
    </SafeAreaProvider>,
  );
  await screen.findByTestId('art-entrance-page');
}

const field = () => screen.getByTestId('art-prompt-input');
const type = (text: string) => fireEvent.changeText(field(), text);
/** Lets bus events (delivered on a later turn) and short timers run. */
const settle = (ms = 0) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('ArtEntrancePage', () => {
  it('counts the prompt and lights "Continue" while there is one', async () => {
    await renderEntry();
    expect(screen.getByText('0/500')).toBeTruthy();
    type('a');
    expect(screen.getByText('1/500')).toBeTruthy();
    type('');
    expect(screen.getByText('0/500')).toBeTruthy();
    fireEvent.press(screen.getByTestId('art-continue'));
    expect(toast).toHaveBeenCalledWith('Please enter a Prompt');
    expect(goIdentify).not.toHaveBeenCalled();
  });

  it('keeps at most 500 characters', async () => {
    await renderEntry();
    type('x'.repeat(501));
    expect(field().props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('fills the suggestions in server order and starts over after the last', async () => {
    await renderEntry();
    const filled = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.press(screen.getByText('Inspiration filling'));
      filled.push(field().props.value);
    }
    expect(filled).toEqual(['A', 'B', 'C', 'A']);
  });

  it.each([
    ['no style, the first ratio', [], [], { ratio: '1:1', styleId: 0 }],
    ['a chosen style and 3:2', ['art-style-12'], ['art-ratio-3:2'], { ratio: '3:2', styleId: 12 }],
    ['a style chosen twice is dropped', ['art-style-11', 'art-style-11'], [], { ratio: '1:1', styleId: 0 }],
    [
      'the last style tapped',
      ['art-style-11', 'art-style-12'],
      ['art-ratio-2:3'],
      { ratio: '2:3', styleId: 12 },
    ],
  ])('Continue sends the prompt as typed with %s', async (_case, styleTaps, ratioTaps, sent) => {
    await renderEntry();
    type('  ');
    for (const id of [...styleTaps, ...ratioTaps]) fireEvent.press(screen.getByTestId(id));
    fireEvent.press(screen.getByTestId('art-continue'));
    expect(goIdentify).toHaveBeenCalledWith('  ', sent.ratio, sent.styleId);
  });

  it('comes back blank after Continue: no prompt, no style, the first ratio', async () => {
    await renderEntry();
    type('a fox');
    fireEvent.press(screen.getByTestId('art-style-12'));
    fireEvent.press(screen.getByTestId('art-ratio-3:2'));
    fireEvent.press(screen.getByTestId('art-continue'));
    await settle();
    expect(field().props.value).toBe('');
    expect(screen.getByText('input prompt', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('art-style-12')).not.toBeChecked();
    expect(screen.getByTestId('art-ratio-1:1')).toBeChecked();
  });

  it('takes a prompt from the bus, and one left waiting about 100 ms after it is built', async () => {
    pendingPrompt.current = 'left for later';
    await renderEntry();
    await settle(150);
    expect(field().props.value).toBe('left for later');
    expect(pendingPrompt.current).toBeUndefined();

    await act(async () => Bus.instance.fire(new UsePromptEvent('from the feed')));
    await settle();
    expect(field().props.value).toBe('from the feed');
    expect(screen.getByText('13/500')).toBeTruthy();
  });

  it('does not show a prompt taken from the bus again in the next prompt input', async () => {
    await renderEntry();
    await settle(150);
    // As an artwork's "Use" does it: kept for an input not built yet, and announced to this one.
    pendingPrompt.current = 'from the feed';
    await act(async () => Bus.instance.fire(new UsePromptEvent('from the feed')));
    await settle();
    expect(field().props.value).toBe('from the feed');
    fireEvent.press(screen.getByTestId('art-continue'));
    await settle();
    screen.unmount();

    await renderEntry();
    await settle(150);
    expect(field().props.value).toBe('');
  });

  it('asks again for a catalogue that failed once its tab is shown again', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    mockServerAway = true;
    const tab = (shown: boolean) => (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ShownTab shown={shown}>
          <ArtEntrancePage />
        </ShownTab>
      </SafeAreaProvider>
    );
    const { rerender } = render(tab(true));
    expect(await screen.findByText('HomeInfo with failed')).toBeTruthy();
    expect(screen.getByText('Network error')).toBeTruthy();
    mockServerAway = false;
    rerender(tab(false));
    await settle();
    expect(screen.getByText('HomeInfo with failed')).toBeTruthy();
    rerender(tab(true));
    expect(await screen.findByTestId('art-style-12')).toBeTruthy();
  });

  it.each([
    ['no styles', { styles: [] }, 'No Style optional'],
    ['no ratios', { ratioList: undefined }, 'Step3. Aspect Ratio'],
  ])('copes with %s', async (_case, change, shown) => {
    mockCatalogue = { ...mockCatalogue, ...change };
    await renderEntry();
    expect(screen.getByText(shown)).toBeTruthy();
    type('p');
    fireEvent.press(screen.getByTestId('art-continue'));
    expect(goIdentify).toHaveBeenCalledWith('p', '1:1', 0);
  });
});
