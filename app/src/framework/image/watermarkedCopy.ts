import { fileCache } from '#/platform/fileCache';
import { DLog } from '#/framework/utils/DLog';

import { watermarkJpeg } from './watermark';

/**
 * A temporary JPEG file of the picture at `url` with the app's watermark, for the photo library; null
 * when the packaged watermark cannot be read. Throws when the picture cannot be fetched or decoded.
 */
export async function watermarkedCopy(url: string): Promise<string | null> {
  const file = await fileCache.localFile(url);
  DLog.d(`file = ${file}`);
  const photo = await fileCache.readBytes(file);
  await fileCache.discard(file);
  const mark = await fileCache.assetBytes(require('#assets/file/water_mark.png'));
  const jpeg = await watermarkJpeg(photo, mark);
  if (!jpeg) return null;
  return fileCache.writeTemporary(`thumbnail_${Date.now()}.jpg`, jpeg, 'image/jpeg');
}
