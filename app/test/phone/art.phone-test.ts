import { screen } from '@testing-library/react-native';

import { eventually, serverRows } from '../../../server/src/testing/harness';
import { signIn, startPhone, user, type Phone } from './phone';

const PROMPT = 'a red fox in the snow';

/** The whole app's first start under Jest compiles its modules: on a fresh clone that takes a while. */
const PHONE_START_MS = 180_000;

let phone: Phone;
beforeAll(async () => {
  phone = await startPhone();
  await signIn();
}, PHONE_START_MS);
afterAll(() => phone?.close());

test('a prompt with a style and a ratio is painted, and published to the community feed', async () => {
  await user.press(screen.getByTestId('paint-tab-art'));
  const field = await screen.findByTestId('art-prompt-input', undefined, { timeout: 15_000 });
  await user.type(field, PROMPT);
  expect(await screen.findByText(`${PROMPT.length}/500`)).toBeTruthy();
  await user.press(await screen.findByTestId('art-style-2', undefined, { timeout: 15_000 }));
  await user.press(screen.getByTestId('art-ratio-3:2'));
  expect(screen.getByTestId('art-style-2')).toBeChecked();
  expect(screen.getByTestId('art-ratio-3:2')).toBeChecked();

  await user.press(screen.getByTestId('art-continue'));
  expect(await screen.findByText('In Queue...', undefined, { timeout: 15_000 })).toBeTruthy();
  await screen.findByTestId('identify-result', undefined, { timeout: 20_000 });
  expect(screen.getAllByTestId(/^identify-thumb-\d$/)).toHaveLength(4);

  // What the app asked of the painter went over the phone's networking module.
  const create = phone.networking.sent.find((request) => request.url.endsWith('/api/kavio/create'));
  expect(JSON.parse(create?.body.toString() ?? '{}')).toMatchObject({ prompt: PROMPT });

  await user.press(screen.getByTestId('identify-publish'));
  // The community list is served from the published artworks.
  await eventually(
    () =>
      expect(
        serverRows<{ prompt: string; ratio: string }>(
          phone.server.dataDir,
          'SELECT prompt, ratio FROM artworks',
        ),
      ).toEqual([{ prompt: PROMPT, ratio: '3:2' }]),
    { timeoutMs: 15_000 },
  );
}, 90_000);
