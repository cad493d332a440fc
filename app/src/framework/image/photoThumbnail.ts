import { imageCodec } from '../../platform/imageCodec';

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

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

/**
 * The JPEG to upload for a photo: "unchanged" when it is a JPEG whose shorter side is 512 or less,
 * otherwise the photo turned upright and shrunk by nearest neighbour (a small PNG keeps its size but
 * becomes a JPEG, since the store takes JPEGs only). Null when the bytes are no picture.
 */
export async function shrinkPhoto(bytes: Uint8Array): Promise<Uint8Array | 'unchanged' | null> {
  const photo = await imageCodec.decode(bytes);
  if (!photo) return null;
  try {
    const target = thumbnailSize(photo.width, photo.height);
    if (!target && isJpeg(bytes)) return 'unchanged';
    if (!target) return await imageCodec.encodeJpeg(photo);
    const shrunk = await imageCodec.resize(photo, target.width, target.height);
    try {
      return await imageCodec.encodeJpeg(shrunk);
    } finally {
      imageCodec.release(shrunk);
    }
  } finally {
    imageCodec.release(photo);
  }
}
