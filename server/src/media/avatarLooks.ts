import sharp, { type Sharp } from 'sharp';
import type { AvatarPainter } from '../painter/painter';

/** Side of a finished avatar picture. */
export const AVATAR_SIZE = 512;

export interface AvatarLook {
  /** Style name shown above its group of avatars. */
  name: string;
  /** What an image generator is asked for when it draws this look from a selfie. */
  prompt: string;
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
  {
    name: 'Neon Dream',
    prompt: 'portrait in neon dream style, glowing magenta and cyan light, synthwave, detailed face',
    apply: (s) => jpeg(sharp(s).modulate({ saturation: 1.9, hue: 250 }).linear(1.1, 4)),
  },
  {
    name: 'Film Noir',
    prompt: 'black and white film noir portrait, dramatic shadows, 1940s cinema, high contrast',
    apply: (s) => jpeg(sharp(s).greyscale().linear(1.5, -45).sharpen()),
  },
  {
    name: 'Pop Poster',
    prompt: 'pop art poster portrait, bold flat colours, halftone, screen print',
    apply: (s) => posterise(s, 4),
  },
  {
    name: 'Golden Hour',
    prompt: 'portrait at golden hour, warm sunset backlight, soft glow, photographic',
    apply: (s) => jpeg(sharp(s).tint({ r: 255, g: 170, b: 90 }).modulate({ brightness: 1.05 })),
  },
  {
    name: 'Ink Sketch',
    prompt: 'ink sketch portrait, pen and ink line drawing, cross-hatching, white paper',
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

/** The default avatar painter: the look's own transformation of the photo, drawn here with sharp. */
export const localAvatarPainter: AvatarPainter = {
  async paintAvatar({ selfie, look }) {
    const own = AVATAR_LOOKS.find((l) => l.name === look.name);
    if (!own) throw new Error(`no avatar look named ${look.name}`);
    return own.apply(selfie);
  },
};
