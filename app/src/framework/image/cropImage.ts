import { fileCache } from '#/platform/fileCache';
import { shrinkPhoto, type DecodingSlot } from './photoThumbnail';

/**
 * The file to upload for the picked photo at `photoUri`: the photo itself when it is a small JPEG,
 * otherwise a temporary JPEG called `name`. Null when the photo cannot be read as a picture. Decoding
 * runs inside `slot`, which bounds how many full-size photos are in memory at once.
 */
export async function cropImage(photoUri: string, name: string, slot?: DecodingSlot): Promise<string | null> {
  const upload = await shrinkPhoto(() => fileCache.readBytes(photoUri), slot);
  if (upload === 'unchanged') return photoUri;
  if (!upload) return null;
  return fileCache.writeTemporary(name, upload, 'image/jpeg');
}
