import sharp from 'sharp';

import { liveSkiaObjectsAfter } from './__testing__/liveSkiaObjects';
import { shrinkPhoto as shrinkWith } from './photoThumbnail';

const shrinkPhoto = (bytes: Uint8Array) => shrinkWith(async () => bytes);

type Rgb = [number, number, number];
const RED: Rgb = [255, 0, 0];
const BLUE: Rgb = [0, 0, 255];

/** A JPEG whose left half is red and right half blue, optionally tagged with an EXIF orientation. */
async function halvesJpeg(width: number, height: number, orientation?: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) pixels.set(i % width < width / 2 ? RED : BLUE, i * 3);
  const jpeg = sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({
    quality: 95,
    chromaSubsampling: '4:4:4',
  });
  return (orientation ? jpeg.withMetadata({ orientation }) : jpeg).toBuffer();
}

/** Decoded by sharp, not by the codec under test: the size, the format and one pixel reader. */
async function looked(bytes: Uint8Array) {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const meta = await sharp(bytes).metadata();
  const at = (x: number, y: number): Rgb => {
    const i = (y * info.width + x) * info.channels;
    return [data[i] ?? -1, data[i + 1] ?? -1, data[i + 2] ?? -1];
  };
  return { size: [info.width, info.height], format: meta.format, orientation: meta.orientation, at };
}

function expectNear(actual: Rgb, expected: Rgb, tolerance = 24) {
  actual.forEach((value, i) => expect(Math.abs(value - (expected[i] ?? 0))).toBeLessThanOrEqual(tolerance));
}

describe('shrinking a photo for the avatar upload', () => {
  // Decoding and drawing a camera photo is seconds of CPU, and a busy machine takes many times that.
  it.each([
    ['a camera photo', 4032, 3024, [682, 512]],
    ['a tall narrow photo', 513, 2000, [512, 1996]],
    ['a portrait photo', 3024, 4032, [512, 682]],
  ])(
    '%s of %i × %i becomes a JPEG of %j',
    async (_name, width, height, expected) => {
      const shrunk = await shrinkPhoto(await halvesJpeg(width, height));
      if (!(shrunk instanceof Uint8Array)) throw new Error(`expected new bytes, got ${String(shrunk)}`);
      const { size, format, at } = await looked(shrunk);
      expect(size).toEqual(expected);
      expect(format).toBe('jpeg');
      expectNear(at(10, 10), RED);
      expectNear(at(size[0]! - 10, 10), BLUE);
    },
    90_000,
  );

  it('turns the photo upright by its EXIF orientation before shrinking', async () => {
    // Stored 1200 × 800 with orientation 6: shown a quarter turn clockwise, 800 wide and 1200 high,
    // the stored left (red) half on top.
    const shrunk = await shrinkPhoto(await halvesJpeg(1200, 800, 6));
    if (!(shrunk instanceof Uint8Array)) throw new Error('expected new bytes');
    const { size, orientation, at } = await looked(shrunk);
    expect(size).toEqual([512, 768]);
    expect(orientation ?? 1).toBe(1);
    expectNear(at(256, 100), RED);
    expectNear(at(256, 668), BLUE);
  });

  it('leaves a JPEG whose shorter side is 512 or less as it is', async () => {
    await expect(shrinkPhoto(await halvesJpeg(400, 300))).resolves.toBe('unchanged');
    await expect(shrinkPhoto(await halvesJpeg(512, 900))).resolves.toBe('unchanged');
  });

  it('makes a JPEG of a small PNG at its own size, since the store takes JPEGs only', async () => {
    const png = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    const converted = await shrinkPhoto(png);
    if (!(converted instanceof Uint8Array)) throw new Error('expected new bytes');
    const { size, format } = await looked(converted);
    expect([size, format]).toEqual([[300, 200], 'jpeg']);
  });

  it('puts the see-through parts of a PNG on white, since a JPEG has no alpha', async () => {
    // Left half clear, right half opaque blue.
    const [width, height] = [300, 200];
    const pixels = Buffer.alloc(width * height * 4);
    for (let i = 0; i < width * height; i++) if (i % width >= width / 2) pixels.set([...BLUE, 255], i * 4);
    const png = await sharp(pixels, { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer();
    const converted = await shrinkPhoto(png);
    if (!(converted instanceof Uint8Array)) throw new Error('expected new bytes');
    const { at } = await looked(converted);
    expectNear(at(20, 100), [255, 255, 255]);
    expectNear(at(280, 100), BLUE);
  });

  it('lets go of every decoded photo, surface and snapshot of an import', async () => {
    const png = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#00ff0080' } })
      .png()
      .toBuffer();
    const photos = [
      await halvesJpeg(4032, 3024),
      await halvesJpeg(1200, 800, 6),
      await halvesJpeg(400, 300),
      png,
      new TextEncoder().encode('not a photo'),
    ];
    const live = await liveSkiaObjectsAfter(() => Promise.all(photos.map((photo) => shrinkPhoto(photo))));
    expect(live).toEqual([]);
  });

  it('gives nothing for bytes that are no picture', async () => {
    await expect(shrinkPhoto(new TextEncoder().encode('not a photo'))).resolves.toBeNull();
  });
});
