import { fileCache } from '../../platform/fileCache';
import { shrinkPhoto } from './photoThumbnail';

/**
 * The file to upload for the picked photo at `photoUri`: the photo itself when it is a small JPEG,
 * otherwise a temporary JPEG called `name`. Null when the photo cannot be read as a picture.
 */
export async function cropImage(photoUri: string, name: string): Promise<string | null> {
  const upload = await shrinkPhoto(await fileCache.readBytes(photoUri));
  if (upload === 'unchanged') return photoUri;
  if (!upload) return null;
  return fileCache.writeTemporary(name, upload, 'image/jpeg');
}
