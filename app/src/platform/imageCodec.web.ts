import type { CodecImage, ImageCodecPort } from './imageCodec.types';

// The browser's own codec: nothing to download, and the decoder runs off the page's thread.

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Pixels = ImageBitmap | VideoFrame | Surface;

const isFrame = (pixels: Pixels): pixels is VideoFrame =>
  typeof VideoFrame !== 'undefined' && pixels instanceof VideoFrame;

class BrowserPicture implements CodecImage {
  constructor(readonly pixels: Pixels) {}
  get width() {
    return isFrame(this.pixels) ? this.pixels.displayWidth : this.pixels.width;
  }
  get height() {
    return isFrame(this.pixels) ? this.pixels.displayHeight : this.pixels.height;
  }
}

function pictureType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  return undefined;
}

/**
 * The browser's image decoder, where it has one: it decodes a camera photo in about two thirds of
 * createImageBitmap's time, and its frame draws upright (the EXIF orientation is the frame's rotation).
 * Undefined when there is none or it does not take the type; rejects on bytes it cannot read.
 */
async function decodeFrame(bytes: Uint8Array): Promise<VideoFrame | undefined> {
  if (typeof ImageDecoder === 'undefined') return undefined;
  const type = pictureType(bytes);
  if (!type || !(await ImageDecoder.isTypeSupported(type))) return undefined;
  const decoder = new ImageDecoder({ data: bytes, type });
  try {
    return (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
}

function pixelsOf(image: CodecImage): Pixels {
  if (!(image instanceof BrowserPicture)) throw new TypeError('Not a picture of this codec');
  return image.pixels;
}

function surface(width: number, height: number): Surface {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return new OffscreenCanvas(width, height);
}

function paint(
  width: number,
  height: number,
  draw: (context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => void,
): BrowserPicture {
  const target = surface(width, height);
  const context = target.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error(`No drawing surface of ${width}x${height}`);
  // Off: nearest neighbour when scaling, and an overlay drawn at its own size stays pixel-exact.
  context.imageSmoothingEnabled = false;
  draw(context);
  return new BrowserPicture(target);
}

/** A canvas keeps its pixels until it is collected; at 0 × 0 it holds none. */
function shrinkAway(target: Surface): void {
  target.width = 0;
  target.height = 0;
}

function jpegOf(target: Surface): Promise<Blob> {
  if ('convertToBlob' in target) return target.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return new Promise((resolve, reject) =>
    target.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The browser could not encode a JPEG'))),
      'image/jpeg',
      1,
    ),
  );
}

export const imageCodec: ImageCodecPort = {
  async decode(bytes) {
    try {
      const frame = await decodeFrame(bytes);
      if (frame) return new BrowserPicture(frame);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
      return new BrowserPicture(bitmap);
    } catch {
      // Both decoders reject data they cannot read as a picture.
      return null;
    }
  },

  async resize(image, width, height) {
    const source = pixelsOf(image);
    return paint(width, height, (context) => context.drawImage(source, 0, 0, width, height));
  },

  async drawOnto(base, overlay, x, y) {
    const below = pixelsOf(base);
    const above = pixelsOf(overlay);
    return paint(base.width, base.height, (context) => {
      // At their sizes as shown: a decoded frame is drawn turned upright.
      context.drawImage(below, 0, 0, base.width, base.height);
      context.drawImage(above, x, y, overlay.width, overlay.height);
    });
  },

  async encodeJpeg(image) {
    const pixels = pixelsOf(image);
    // A JPEG has no alpha: the canvas would encode transparent parts black, so they go onto white.
    const target = paint(image.width, image.height, (context) => {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, image.width, image.height);
      context.drawImage(pixels, 0, 0, image.width, image.height);
    }).pixels;
    const blob = await jpegOf(target as Surface);
    shrinkAway(target as Surface);
    return new Uint8Array(await blob.arrayBuffer());
  },

  release(image) {
    const pixels = pixelsOf(image);
    if (pixels instanceof ImageBitmap || isFrame(pixels)) pixels.close();
    else shrinkAway(pixels);
  },
};
