import type { CodecImage, ImageCodecPort } from './imageCodec.types';

// The browser's own codec: nothing to download, and the decoder runs off the page's thread.

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Pixels = ImageBitmap | Surface;

class BrowserPicture implements CodecImage {
  constructor(readonly pixels: Pixels) {}
  get width() {
    return this.pixels.width;
  }
  get height() {
    return this.pixels.height;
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
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: 'from-image',
      });
      return new BrowserPicture(bitmap);
    } catch {
      // createImageBitmap rejects data it cannot read as a picture.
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
    return paint(below.width, below.height, (context) => {
      context.drawImage(below, 0, 0);
      context.drawImage(above, x, y);
    });
  },

  async encodeJpeg(image) {
    const pixels = pixelsOf(image);
    const target =
      pixels instanceof ImageBitmap
        ? paint(pixels.width, pixels.height, (context) => context.drawImage(pixels, 0, 0)).pixels
        : pixels;
    const blob = await jpegOf(target as Surface);
    if (target !== pixels) shrinkAway(target as Surface);
    return new Uint8Array(await blob.arrayBuffer());
  },

  release(image) {
    const pixels = pixelsOf(image);
    if (pixels instanceof ImageBitmap) pixels.close();
    else shrinkAway(pixels);
  },
};
