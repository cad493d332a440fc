import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PaintPic } from '#/data/model/PaintPic';
import { analytics } from '#/framework/analytics/analytics';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { WTSizeFit } from '#/framework/utils/WTSizeFit';
import { setTranslationsForTests } from '#/generated/localization';
import { IdentifyPage } from './IdentifyPage';

// What the server answers the create with; component tests have no network.
let mockAnswer: () => Promise<PaintPic>;
const mockPublished: unknown[] = [];
jest.mock('#/framework/api/apiServiceClient', () => ({
  apiServiceClient: () => ({
    identifyPaint: () => mockAnswer(),
    publishPaint: async (request: unknown) => {
      mockPublished.push(request);
      return {};
    },
  }),
}));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const URLS = [1, 2, 3, 4].map((n) => `http://127.0.0.1/media/art/${n}.jpg`);

const events = jest.spyOn(analytics, 'logEvent').mockImplementation(() => undefined);
jest.spyOn(analytics, 'logScreenViewEvent').mockImplementation(() => undefined);
const toast = jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);

beforeAll(() => {
  WTSizeFit.initialize({ width: 390, height: 844 });
  setTranslationsForTests({ no_content_yet: 'No content yet' });
});
beforeEach(() => {
  events.mockClear();
  toast.mockClear();
  mockPublished.length = 0;
  mockAnswer = async () => ({ taskId: 5, urls: URLS });
});

async function renderPage() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <IdentifyPage prompt="a fox" ratio="3:2" styleId={4} taskId={5} />
    </SafeAreaProvider>,
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const logged = () => events.mock.calls.map(([name, page, parameters]) => [name, page, parameters]);

describe('IdentifyPage', () => {
  it('shows the pictures, all chosen, and reports the page and its result', async () => {
    await renderPage();
    expect(screen.getAllByTestId(/^identify-thumb-/)).toHaveLength(4);
    expect(screen.getByTestId('identify-select-mark')).toBeChecked();
    expect(logged()).toHaveLength(4);
    expect(logged()).toEqual(
      expect.arrayContaining([
        ['kavio_identifying_show', 'identify', undefined],
        ['kavio_identify_time_log', 'identify', { cost: expect.stringMatching(/^\d+$/) }],
        ['kavio_identifyingpage_request', 'identify', { result: 'success' }],
        ['result_card_show', 'identify', undefined],
      ]),
    );

    fireEvent.press(screen.getByTestId('identify-thumb-2'));
    expect(screen.getByTestId('identify-thumb-2')).toBeChecked();
    expect(screen.getByLabelText('Picture 3 of 4')).toBeTruthy();
    expect(logged().at(-1)).toEqual(['result_card_click', 'identify', undefined]);
  });

  it('publishes the chosen pictures in the order chosen', async () => {
    await renderPage();
    for (const index of [0, 1]) {
      fireEvent.press(screen.getByTestId(`identify-thumb-${index}`));
      fireEvent.press(screen.getByTestId('identify-select-mark'));
    }
    fireEvent.press(screen.getByTestId('identify-thumb-0'));
    fireEvent.press(screen.getByTestId('identify-select-mark'));
    await act(async () => fireEvent.press(screen.getByTestId('identify-publish')));
    expect(mockPublished).toEqual([{ prompt: 'a fox', styleId: 4, urls: [URLS[2], URLS[3], URLS[0]] }]);
    expect(toast).toHaveBeenCalledWith('Success');
  });

  it.each([
    ['a finished artwork without pictures', async () => ({ taskId: 5, urls: [] }), 'No content yet', 'empty'],
    [
      'a failed create',
      async () => Promise.reject(new Error('connect ECONNREFUSED')),
      'Identify with failed',
      'failed',
    ],
  ])('shows %s with the way back', async (_case, answer, text, result) => {
    mockAnswer = answer as () => Promise<PaintPic>;
    await renderPage();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(logged()).toContainEqual(['kavio_identifyingpage_request', 'identify', { result }]);
  });
});
