/* What a person would see in a saved picture: its pixels, decoded by Skia (CanvasKit under Jest). */
import { Skia } from '@shopify/react-native-skia';

export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function decodePixels(bytes: Uint8Array): Pixels {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!image) throw new Error('not a picture');
  try {
    const rgba = image.readPixels();
    if (!(rgba instanceof Uint8Array)) throw new Error('no 8-bit pixels');
    return { width: image.width(), height: image.height(), rgba };
  } finally {
    image.dispose();
  }
}

/**
 * The mean difference per colour channel (0 to 255) between two pictures of one size, inside `region`
 * or, with `outside`, everywhere else.
 */
export function meanDifference(a: Pixels, b: Pixels, region: Region, outside = false): number {
  if (a.width !== b.width || a.height !== b.height) throw new Error('pictures of different sizes');
  let sum = 0;
  let count = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const inside =
        x >= region.x && x < region.x + region.width && y >= region.y && y < region.y + region.height;
      if (inside === outside) continue;
      const at = (y * a.width + x) * 4;
      for (let channel = 0; channel < 3; channel++) {
        sum += Math.abs((a.rgba[at + channel] ?? 0) - (b.rgba[at + channel] ?? 0));
        count++;
      }
    }
  }
  return sum / count;
}
