import { fireEvent, screen } from '@testing-library/react-native';

import { eventually, serverRows } from '../../../server/src/testing/harness';
import { WATERMARK_INSET } from '#/framework/image/watermark';
import { photoLibraryPictures } from './nativeMediaLibrary';
import { httpBytes } from './nativeFiles';
import { signedInPhone, user } from './phone';
import { decodePixels, meanDifference } from './pictures';

const PROMPT = 'a red fox in the snow';

const phone = signedInPhone();

/** The size of the packaged watermark, assets/file/water_mark.png. */
const MARK = { width: 168, height: 48 };

/** Save, then waits for the save's toast and for `count` pictures in the phone's photo library. */
async function saveInto(count: number) {
  await user.press(screen.getByTestId('identify-save'));
  await eventually(() => expect(photoLibraryPictures).toHaveLength(count), { timeoutMs: 30_000 });
  expect(await screen.findByText('Success', undefined, { timeout: 10_000 })).toBeTruthy();
}

test('a prompt with a style and a ratio is painted, saved to the photo library, and published to the community feed', async () => {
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
  const create = phone().networking.sent.find((request) => request.url.endsWith('/api/kavio/create'));
  expect(JSON.parse(create?.body.toString() ?? '{}')).toMatchObject({ prompt: PROMPT });

  // Save: the photo library receives each picture as a JPEG with the watermark in its top right corner.
  const served = serverRows<{ media_path: string }>(
    phone().server.dataDir,
    'SELECT media_path FROM paint_images ORDER BY task_id, position',
  );
  expect(served).toHaveLength(4);
  const originals = await Promise.all(served.map((row) => httpBytes(phone().server.url + row.media_path)));
  await saveInto(4);
  for (const [index, original] of originals.entries()) {
    const saved = photoLibraryPictures[index]!.bytes;
    expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const before = decodePixels(original);
    const after = decodePixels(saved);
    const mark = { ...MARK, x: before.width - MARK.width - WATERMARK_INSET, y: WATERMARK_INSET };
    expect(meanDifference(before, after, mark)).toBeGreaterThan(10);
    // Elsewhere only the JPEG encoding differs: a mark drawn at another place would show here.
    expect(meanDifference(before, after, mark, true)).toBeLessThan(0.6);
  }
  // With "Remove Watermark" the library holds the server's pictures as they are.
  fireEvent(screen.getByTestId('identify-remove-watermark'), 'valueChange', true);
  await saveInto(8);
  for (const [index, original] of originals.entries()) {
    expect(Buffer.from(photoLibraryPictures[4 + index]!.bytes).equals(original)).toBe(true);
  }

  await user.press(screen.getByTestId('identify-publish'));
  // The community list is served from the published artworks.
  await eventually(
    () =>
      expect(
        serverRows<{ prompt: string; ratio: string }>(
          phone().server.dataDir,
          'SELECT prompt, ratio FROM artworks',
        ),
      ).toEqual([{ prompt: PROMPT, ratio: '3:2' }]),
    { timeoutMs: 15_000 },
  );
}, 90_000);
