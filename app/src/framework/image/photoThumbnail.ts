import { imageCodec, type CodecImage } from '#/platform/imageCodec';

/** The shorter side of a photo as it is uploaded for avatars. */
export const THUMBNAIL_SHORT_SIDE = 512;

/**
 * The size a photo of `width` × `height` (as shown, orientation applied) is shrunk to: its shorter side
 * becomes 512 and the other keeps the proportion, truncated. Null when the shorter side is 512 or less.
 */
export function thumbnailSize(width: number, height: number): { width: number; height: number } | null {
  if (Math.min(width, height) <= THUMBNAIL_SHORT_SIDE) return null;
  return height < width
    ? { width: Math.trunc((width * THUMBNAIL_SHORT_SIDE) / height), height: THUMBNAIL_SHORT_SIDE }
    : { width: THUMBNAIL_SHORT_SIDE, height: Math.trunc((height * THUMBNAIL_SHORT_SIDE) / width) };
}

/** Runs the part of the work that holds a full-size decoded photo (by default at once). */
export type DecodingSlot = <T>(work: () => Promise<T>) => Promise<T>;
const atOnce: DecodingSlot = (work) => work();

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * The JPEG to upload for the photo that `read` gives: "unchanged" when it is a JPEG whose shorter side is 512 or less,
 * otherwise the photo turned upright and shrunk by nearest neighbour (a small PNG keeps its size but
 * becomes a JPEG, since the store takes JPEGs only). Null when the bytes are no picture.
 *
 * Reading, decoding and shrinking run inside `slot`; the full-size frame is let go before the small
 * one is encoded, so a slot is held only while the large photo is in memory.
 */
export async function shrinkPhoto(
  read: () => Promise<Uint8Array>,
  slot: DecodingSlot = atOnce,
): Promise<Uint8Array | 'unchanged' | null> {
  const small = await slot(async (): Promise<CodecImage | 'unchanged' | null> => {
    const bytes = await read();
    const photo = await imageCodec.decode(bytes);
    if (!photo) return null;
    const target = thumbnailSize(photo.width, photo.height);
    if (!target) {
      if (isJpeg(bytes)) imageCodec.release(photo);
      return isJpeg(bytes) ? 'unchanged' : photo;
    }
    try {
      return await imageCodec.resize(photo, target.width, target.height);
    } finally {
      imageCodec.release(photo);
    }
  });
  if (small === null || small === 'unchanged') return small;
  try {
    return await imageCodec.encodeJpeg(small);
  } finally {
    imageCodec.release(small);
  }
}
