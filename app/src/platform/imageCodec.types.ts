/**
 * A decoded picture. Its pixels stay inside the codec that made it; hand it back to the same codec only.
 */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
}

/**
 * Picture decoding and encoding on the device's own codec. The operations are primitives: watermarking
 * and cropping are built on them in `framework/image/`.
 */
export interface ImageCodecPort {
  /** Decodes JPEG or PNG bytes with the EXIF orientation applied; null when the bytes are no such picture. */
  decode(bytes: Uint8Array): Promise<CodecImage | null>;
  /** A copy scaled to `width` × `height` by nearest neighbour (no smoothing). */
  resize(image: CodecImage, width: number, height: number): Promise<CodecImage>;
  /**
   * A copy of `base` with `overlay` drawn over it at its own size, its top-left corner at (x, y), blended by
   * the overlay's alpha; whatever falls outside `base` is dropped.
   */
  drawOnto(base: CodecImage, overlay: CodecImage, x: number, y: number): Promise<CodecImage>;
  /** JPEG bytes at quality 100; transparent parts come out white (a JPEG has no alpha). */
  encodeJpeg(image: CodecImage): Promise<Uint8Array>;
  /**
   * Lets go of the pixels now rather than whenever the garbage collector runs: a decoded photo of a
   * phone camera holds about 48 MB. The picture must not be used afterwards.
   */
  release(image: CodecImage): void;
}
