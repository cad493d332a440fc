import sharp, { type Sharp } from 'sharp';

import type { CodecImage, ImageCodecPort } from './imageCodec.types';

// Tests that talk to the reference server run in plain Node, where Skia's WebAssembly build is not
// loaded: sharp (libvips) does the same operations on raw RGBA pixels.

class RawPicture implements CodecImage {
  constructor(
    readonly rgba: Buffer,
    readonly width: number,
    readonly height: number,
  ) {}
}

function rawOf(image: CodecImage): RawPicture {
  if (!(image instanceof RawPicture)) throw new TypeError('Not a picture of this codec');
  return image;
}

const input = (image: RawPicture) =>
  sharp(image.rgba, { raw: { width: image.width, height: image.height, channels: 4 } });

async function pictureOf(pipeline: Sharp): Promise<RawPicture> {
  const { data, info } = await pipeline.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return new RawPicture(data, info.width, info.height);
}

export const imageCodec: ImageCodecPort = {
  async decode(bytes) {
    try {
      // rotate() without an angle turns the picture upright by its EXIF orientation.
      return await pictureOf(sharp(bytes).rotate());
    } catch {
      return null;
    }
  },

  resize: async (image, width, height) =>
    pictureOf(input(rawOf(image)).resize(width, height, { fit: 'fill', kernel: 'nearest' })),

  async drawOnto(base, overlay, x, y) {
    const above = rawOf(overlay);
    const overlayPng = await input(above).png().toBuffer();
    return pictureOf(input(rawOf(base)).composite([{ input: overlayPng, left: x, top: y }]));
  },

  async encodeJpeg(image) {
    return new Uint8Array(
      await input(rawOf(image)).flatten({ background: '#ffffff' }).jpeg({ quality: 100 }).toBuffer(),
    );
  },

  release() {
    // The buffer goes with the picture's last reference.
  },
};
