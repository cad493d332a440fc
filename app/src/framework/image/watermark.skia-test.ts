import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { imageCodec } from '#/platform/imageCodec';
import { liveSkiaObjectsAfter } from './__testing__/liveSkiaObjects';
import { WATERMARK_INSET, watermarkJpeg } from './watermark';

type Rgb = [number, number, number];

const solidJpeg = (width: number, height: number, rgb: Rgb) =>
  sharp({ create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } })
    .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
    .toBuffer();

/** Decodes with sharp (not the codec under test) and reads one pixel. */
async function pixelAt(bytes: Uint8Array, x: number, y: number): Promise<Rgb> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
}

function expectNear(actual: Rgb, expected: Rgb, tolerance = 6) {
  actual.forEach((value, i) => expect(Math.abs(value - (expected[i] ?? 0))).toBeLessThanOrEqual(tolerance));
}

const GREY: Rgb = [128, 128, 128];
const NOT_A_PICTURE = new TextEncoder().encode('<html>not found</html>');
const RED: Rgb = [255, 0, 0];

describe('watermarking a saved picture', () => {
  // 40 × 20 mark: left half opaque red, right half fully transparent, bottom six rows at half alpha.
  const markPng = () => {
    const width = 40;
    const height = 20;
    const pixels = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        const alpha = x >= 20 ? 0 : y >= 14 ? 128 : 255;
        pixels.set([255, 0, 0, alpha], at);
      }
    }
    return sharp(pixels, { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer();
  };

  it('draws the mark 20 px in from the top and right edges, blended by its alpha', async () => {
    const photo = await solidJpeg(300, 200, GREY);
    const saved = await watermarkJpeg(photo, await markPng());
    expect(saved).not.toBeNull();
    const left = 300 - 40 - WATERMARK_INSET;
    const top = WATERMARK_INSET;

    expect((await sharp(saved!).metadata()).format).toBe('jpeg');
    expectNear(await pixelAt(saved!, left + 5, top + 5), RED);
    expectNear(await pixelAt(saved!, left + 10, top + 17), [191, 64, 64], 10);
    expectNear(await pixelAt(saved!, left + 30, top + 5), GREY);
    expectNear(await pixelAt(saved!, left + 5, top - 3), GREY);
    expectNear(await pixelAt(saved!, left - 3, top + 5), GREY);
  });

  it('saves JPEG bytes with the packaged mark', async () => {
    const mark = fs.readFileSync(path.join(__dirname, '../../../assets/file/water_mark.png'));
    const saved = await watermarkJpeg(await solidJpeg(512, 512, GREY), mark);
    expect(Array.from(saved!.subarray(0, 2))).toEqual([0xff, 0xd8]);
  });

  it('gives no copy when the mark does not decode, and fails when the picture does not', async () => {
    const photo = await solidJpeg(64, 64, GREY);
    const notAPicture = new TextEncoder().encode('<html>not found</html>');
    await expect(watermarkJpeg(photo, notAPicture)).resolves.toBeNull();
    await expect(watermarkJpeg(notAPicture, await markPng())).rejects.toThrow();
  });

  it.each([
    ['a watermarked copy', async () => watermarkJpeg(await solidJpeg(300, 200, GREY), await markPng())],
    ['a mark that does not decode', async () => watermarkJpeg(await solidJpeg(64, 64, GREY), NOT_A_PICTURE)],
    [
      'a picture that fails while it is drawn on',
      async () => {
        jest.spyOn(imageCodec, 'encodeJpeg').mockRejectedValueOnce(new Error('out of memory'));
        await expect(watermarkJpeg(await solidJpeg(64, 64, GREY), await markPng())).rejects.toThrow();
      },
    ],
  ])('keeps no decoded picture or surface alive after %s', async (_case, work) => {
    expect(await liveSkiaObjectsAfter(work)).toEqual([]);
  });
});

describe('the device codec', () => {
  it('turns a picture upright by its EXIF orientation', async () => {
    // Stored 60 × 40, left half red and right half blue; orientation 6 shows it turned a quarter clockwise.
    const halves = Buffer.alloc(60 * 40 * 3);
    for (let i = 0; i < 60 * 40; i++) halves.set(i % 60 < 30 ? RED : [0, 0, 255], i * 3);
    const stored = await sharp(halves, { raw: { width: 60, height: 40, channels: 3 } })
      .jpeg({ quality: 100, chromaSubsampling: '4:4:4' })
      .withMetadata({ orientation: 6 })
      .toBuffer();

    const upright = await imageCodec.decode(stored);
    expect([upright!.width, upright!.height]).toEqual([40, 60]);
    const bytes = await imageCodec.encodeJpeg(upright!);
    expectNear(await pixelAt(bytes, 20, 10), RED);
    expectNear(await pixelAt(bytes, 20, 50), [0, 0, 255]);
  });

  it('scales by nearest neighbour', async () => {
    const checks = await sharp(Buffer.from([0, 0, 0, 255, 255, 255, 255, 255, 255, 0, 0, 0]), {
      raw: { width: 2, height: 2, channels: 3 },
    })
      .png()
      .toBuffer();
    const scaled = await imageCodec.resize((await imageCodec.decode(checks))!, 64, 64);
    const bytes = await imageCodec.encodeJpeg(scaled);
    expect([scaled.width, scaled.height]).toEqual([64, 64]);
    // Smoothing would grey the pixels either side of the middle; nearest keeps them black and white.
    expectNear(await pixelAt(bytes, 30, 10), [0, 0, 0], 12);
    expectNear(await pixelAt(bytes, 33, 10), [255, 255, 255], 12);
    expectNear(await pixelAt(bytes, 30, 40), [255, 255, 255], 12);
  });
});
