import sharp, { type Sharp } from 'sharp';

/** Side of a finished avatar picture. */
export const AVATAR_SIZE = 512;

export interface AvatarLook {
  /** Style name shown above its group of avatars. */
  name: string;
  /** Turns a square, upright selfie into this look (JPEG). */
  apply(square: Buffer): Promise<Buffer>;
}

const jpeg = (image: Sharp) => image.jpeg({ quality: 88 }).toBuffer();

/** Reduces every channel to a few levels: flat poster colours. */
async function posterise(square: Buffer, levels: number): Promise<Buffer> {
  const { data, info } = await sharp(square)
    .modulate({ saturation: 1.6 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const step = 255 / (levels - 1);
  // An indexed loop: iterating entries() of a whole picture's pixels is several times slower. `i` stays
  // below data.length, so every read is in range.
  for (let i = 0; i < data.length; i++) data[i] = Math.round(Math.round(data[i]! / step) * step);
  return jpeg(sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } }));
}

/** The looks of every album, in the order the album lists them. */
export const AVATAR_LOOKS: readonly AvatarLook[] = [
  { name: 'Neon Dream', apply: (s) => jpeg(sharp(s).modulate({ saturation: 1.9, hue: 250 }).linear(1.1, 4)) },
  { name: 'Film Noir', apply: (s) => jpeg(sharp(s).greyscale().linear(1.5, -45).sharpen()) },
  { name: 'Pop Poster', apply: (s) => posterise(s, 4) },
  {
    name: 'Golden Hour',
    apply: (s) => jpeg(sharp(s).tint({ r: 255, g: 170, b: 90 }).modulate({ brightness: 1.05 })),
  },
  {
    name: 'Ink Sketch',
    apply: (s) =>
      jpeg(
        sharp(s)
          .greyscale()
          .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] })
          .negate()
          .linear(1.3, -30),
      ),
  },
];

/** Avatars per look in one album. */
export const AVATARS_PER_LOOK = 4;

/** A selfie as an upright square, centred on what draws the eye. */
export function squareSelfie(photo: Buffer): Promise<Buffer> {
  return sharp(photo)
    .rotate()
    .resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover', position: 'attention' })
    .jpeg({ quality: 92 })
    .toBuffer();
}
