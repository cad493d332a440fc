import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { act, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import sharp from 'sharp';

import { localAvatarPainter } from '../../../server/src/media/avatarLooks';
import { DEFAULT_COS, type AvatarPainter } from '../../../server/src/server';
import { eventually, serverRows } from '../../../server/src/testing/harness';
import { photoLibraryPictures } from './nativeMediaLibrary';
import { ExponentImagePicker, pickerOpenings, willPick, type GalleryPhoto } from './nativePicker';
import { signIn, startPhone, user, type Phone, PHONE_START_MS } from './phone';

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExponentImagePicker =
  ExponentImagePicker;

/** Ten photos shrunk on CanvasKit and an album of avatars drawn by the server, on a busy machine. */
const SLOW = { timeout: 60_000 };

/**
 * The gallery: photos of several sizes, each of its own colour, and the upright size the store must
 * hold (shorter side 512; one at 512 already goes as it is). The last one was taken with the phone
 * turned: its pixels lie on their side with EXIF orientation 6, a red band along the top of the
 * upright picture.
 */
const GALLERY: readonly { width: number; height: number; stored: [number, number]; turned?: true }[] = [
  { width: 1600, height: 1200, stored: [682, 512] },
  { width: 1200, height: 1600, stored: [512, 682] },
  { width: 2048, height: 1536, stored: [682, 512] },
  { width: 512, height: 640, stored: [512, 640] },
  { width: 720, height: 1280, stored: [512, 910] },
  { width: 900, height: 900, stored: [512, 512] },
  { width: 1280, height: 720, stored: [910, 512] },
  { width: 640, height: 960, stored: [512, 768] },
  { width: 1024, height: 768, stored: [682, 512] },
  { width: 1200, height: 800, stored: [512, 768], turned: true },
];
const RED_BAND = 40;

const colourOf = (n: number) => ({ r: 30 + n * 20, g: 200 - n * 15, b: 60 + (n % 3) * 60 });

async function galleryPhoto(n: number): Promise<GalleryPhoto> {
  const { width, height, turned } = GALLERY[n]!;
  const [uprightWidth, uprightHeight] = turned ? [height, width] : [width, height];
  let picture = sharp({
    create: { width: uprightWidth, height: uprightHeight, channels: 3, background: colourOf(n) },
  });
  if (turned) {
    const band = await sharp({
      create: { width: uprightWidth, height: RED_BAND, channels: 3, background: { r: 255, g: 0, b: 0 } },
    })
      .png()
      .toBuffer();
    // Lying on its side as the camera stored it: turning it by orientation 6 (90° clockwise) stands it up.
    const upright = await picture
      .composite([{ input: band, top: 0, left: 0 }])
      .png()
      .toBuffer();
    picture = sharp(upright).rotate(270).withMetadata({ orientation: 6 });
  }
  const bytes = new Uint8Array(await picture.jpeg({ quality: 90 }).toBuffer());
  return { name: `IMG_${1000 + n}.jpg`, bytes, width, height };
}

/** An avatar painter that starts drawing only once the test lets it: the task stays pending till then. */
function heldPainter(): { painter: AvatarPainter; release(): void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    painter: {
      async paintAvatar(request) {
        await released;
        return localAvatarPainter.paintAvatar(request);
      },
    },
    release: () => release(),
  };
}

let phone: Phone;
const drawing = heldPainter();
beforeAll(async () => {
  phone = await startPhone({ avatarPainter: drawing.painter });
  await signIn();
}, PHONE_START_MS);
// A server still drawing would not close.
afterAll(() => {
  drawing.release();
  return phone?.close();
});

const rows = <Row>(sql: string) => serverRows<Row>(phone.server.dataDir, sql);

/** The objects in the reference store, by key. */
const storedObject = (key: string) =>
  fs.readFileSync(path.join(phone.server.dataDir, 'objects', DEFAULT_COS.bucket, key));

/** The avatar tab's create button, the photo page, the picker, and the import up to the gender page. */
async function pickAndImport(photos: GalleryPhoto[]): Promise<void> {
  await user.press(screen.getByTestId('paint-tab-avatar'));
  await user.press(await screen.findByTestId('avatar-create-button', undefined, SLOW));
  await screen.findByText('Step 1/2', undefined, SLOW);
  willPick(photos);
  await user.press(screen.getByText('Select 10-15 Photos'));
  await screen.findByText('Step 2/2', undefined, SLOW);
}

type Colour = { r: number; g: number; b: number };
const RED: Colour = { r: 255, g: 0, b: 0 };

/** Which photo's colour a pixel has ("red" for the band), or what it is when it has none of them. */
function colourName(pixel: Colour): number | 'red' | string {
  const close = (colour: Colour) =>
    Math.abs(pixel.r - colour.r) + Math.abs(pixel.g - colour.g) + Math.abs(pixel.b - colour.b) < 30;
  if (close(RED)) return 'red';
  const n = GALLERY.findIndex((_, i) => close(colourOf(i)));
  return n >= 0 ? n : JSON.stringify(pixel);
}

/** What the store holds under each key: format, upright size, and the colours at the top and middle. */
async function storedSelfies(keys: string[]) {
  return Promise.all(
    keys.map(async (key) => {
      const bytes = storedObject(key);
      const { width = 0, height = 0, format, orientation } = await sharp(bytes).metadata();
      const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
      const colourAt = (x: number, y: number) => {
        const at = (y * info.width + x) * info.channels;
        return colourName({ r: data[at] ?? 0, g: data[at + 1] ?? 0, b: data[at + 2] ?? 0 });
      };
      return {
        format,
        orientation,
        size: [width, height],
        top: colourAt(width >> 1, 2),
        middle: colourAt(width >> 1, height >> 1),
      };
    }),
  );
}

const digest = (bytes: Uint8Array) => crypto.createHash('sha256').update(bytes).digest('hex');

/** The avatar tab's list pulled down: its RefreshControl's refresh, as the platform fires it. */
async function pullDownAvatarTab(): Promise<void> {
  const list = await screen.findByTestId('avatar-home-list', undefined, SLOW);
  const refresh = within(list).UNSAFE_getByType(RefreshControl);
  await act(async () => refresh.props.onRefresh());
}

test('ten picked photos are shrunk upright into the store, made into a task, announced, and saved to the photos', async () => {
  const photos = await Promise.all(GALLERY.map((_, n) => galleryPhoto(n)));
  await pickAndImport(photos);
  expect(pickerOpenings).toEqual([
    expect.objectContaining({ selectionLimit: 15, allowsMultipleSelection: true }),
  ]);

  // The store holds one upright JPEG per photo, shorter side 512, under the key handed out for it.
  const keys = rows<{ object_key: string }>('SELECT object_key FROM upload_keys ORDER BY rowid').map(
    (row) => row.object_key,
  );
  expect(await storedSelfies(keys)).toEqual(
    GALLERY.map(({ stored: size, turned }, n) => ({
      format: 'jpeg',
      orientation: undefined,
      size,
      top: turned ? 'red' : n,
      middle: n,
    })),
  );

  // The gender page sends the task with the keys in photo order.
  await user.press(screen.getByTestId('avatar-gender-woman'));
  await screen.findByTestId('avatar-creating-page', undefined, SLOW);
  const [task] = rows<{ gender: string; images: string; min_finish_time: number; max_finish_time: number }>(
    'SELECT gender, images, min_finish_time, max_finish_time FROM avatar_tasks',
  );
  expect(task?.gender).toBe('woman');
  expect(JSON.parse(task!.images)).toEqual(keys);

  // The waiting page shows the task's window from its first poll; "I see" leads back to the tab.
  const hhmm = (seconds: number) => new Date(seconds * 1000).toISOString().slice(11, 16);
  expect(
    await screen.findByText(`${hhmm(task!.min_finish_time)}-${hhmm(task!.max_finish_time)}`, undefined, SLOW),
  ).toBeTruthy();
  await user.press(screen.getByText('I see'));
  await screen.findByTestId('avatar-pending-card', undefined, SLOW);
  expect(screen.queryByText('Step 2/2')).toBeNull();

  // The server draws the album; the tab's pull-down learns of it and the notice opens the album.
  drawing.release();
  await eventually(() => expect(rows('SELECT id FROM avatar_albums')).toHaveLength(1), { timeoutMs: 60_000 });
  await pullDownAvatarTab();
  await screen.findByText('Your avatar is ready', undefined, SLOW);
  await user.press(screen.getByText('Check now'));
  await screen.findByTestId('avatar-result-page', undefined, SLOW);

  // "Download all" puts every avatar of the album into the photo library, in album order (the server
  // serves them from its media folder).
  const [album] = rows<{ styles: string }>('SELECT styles FROM avatar_albums');
  const pictures = (JSON.parse(album!.styles) as { paths: string[] }[]).flatMap((style) => style.paths);
  await user.press(await screen.findByText('Download all', undefined, SLOW));
  await screen.findByText('Success', undefined, SLOW);
  expect(photoLibraryPictures.map((picture) => digest(picture.bytes))).toEqual(
    pictures.map((media) => digest(fs.readFileSync(path.join(phone.server.dataDir, media)))),
  );
}, 300_000);
