import {
  AlphaType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
  type SkCanvas,
  type SkImage,
} from '@shopify/react-native-skia';

import type { CodecImage, ImageCodecPort } from './imageCodec.types';

class SkiaPicture implements CodecImage {
  constructor(readonly image: SkImage) {}
  get width() {
    return this.image.width();
  }
  get height() {
    return this.image.height();
  }
}

function skImage(image: CodecImage): SkImage {
  if (!(image instanceof SkiaPicture)) throw new TypeError('Not a picture of this codec');
  return image.image;
}

/** Runs `draw` on a CPU surface of the given size and returns what it holds. */
function paint(width: number, height: number, draw: (canvas: SkCanvas) => void): SkiaPicture {
  const surface = Skia.Surface.Make(width, height);
  if (!surface) throw new Error(`No drawing surface of ${width}x${height}`);
  try {
    draw(surface.getCanvas());
    surface.flush();
    // The snapshot keeps the pixels; the surface itself is let go at once.
    return new SkiaPicture(surface.makeImageSnapshot());
  } finally {
    surface.dispose();
  }
}

export const imageCodec: ImageCodecPort = {
  async decode(bytes) {
    // Skia's decoder turns the picture upright by its EXIF orientation.
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
    return image ? new SkiaPicture(image) : null;
  },

  async resize(image, width, height) {
    const source = skImage(image);
    return paint(width, height, (canvas) =>
      canvas.drawImageRectOptions(
        source,
        Skia.XYWHRect(0, 0, source.width(), source.height()),
        Skia.XYWHRect(0, 0, width, height),
        FilterMode.Nearest,
        MipmapMode.None,
        Skia.Paint(),
      ),
    );
  },

  async drawOnto(base, overlay, x, y) {
    const below = skImage(base);
    const above = skImage(overlay);
    return paint(below.width(), below.height(), (canvas) => {
      canvas.drawImage(below, 0, 0);
      // The default paint blends source-over: the overlay's alpha decides how much of it shows.
      canvas.drawImage(above, x, y, Skia.Paint());
    });
  },

  async encodeJpeg(image) {
    const source = skImage(image);
    if (source.getImageInfo().alphaType === AlphaType.Opaque)
      return source.encodeToBytes(ImageFormat.JPEG, 100);
    // A JPEG has no alpha: left to the encoder, transparent parts come out black, so they go onto white.
    const flat = paint(source.width(), source.height(), (canvas) => {
      canvas.clear(Skia.Color('white'));
      canvas.drawImage(source, 0, 0);
    });
    try {
      return flat.image.encodeToBytes(ImageFormat.JPEG, 100);
    } finally {
      flat.image.dispose();
    }
  },

  release(image) {
    skImage(image).dispose();
  },
};
