import { imageCodec } from '#/platform/imageCodec';
import type { CodecImage } from '#/platform/imageCodec.types';
import { DLog } from '#/framework/utils/DLog';

/** Distance in pixels of the watermark from the top and right edges of a saved picture. */
export const WATERMARK_INSET = 20;

/**
 * The JPEG of `photo` with `mark` drawn over it at the mark's own size, `WATERMARK_INSET` pixels in from
 * the top and right edges. Null when the mark does not decode (the picture is then not saved with it);
 * throws when the photo does not.
 */
export async function watermarkJpeg(photo: Uint8Array, mark: Uint8Array): Promise<Uint8Array | null> {
  const picture = await imageCodec.decode(photo);
  if (!picture) throw new Error('The picture is not a JPEG or PNG image');
  // Every decoded or drawn picture is let go as soon as it has served, whatever happens in between.
  const held: CodecImage[] = [picture];
  try {
    const stamp = await imageCodec.decode(mark);
    if (stamp) held.push(stamp);
    DLog.d(`dstImage = ${picture.width}x${picture.height}`);
    DLog.d(`waterImage = ${stamp ? `${stamp.width}x${stamp.height}` : 'none'}`);
    if (!stamp) return null;
    const x = picture.width - stamp.width - WATERMARK_INSET;
    const marked = await imageCodec.drawOnto(picture, stamp, x, WATERMARK_INSET);
    held.push(marked);
    return await imageCodec.encodeJpeg(marked);
  } finally {
    for (const image of held) imageCodec.release(image);
  }
}
