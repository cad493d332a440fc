/*
 * expo-image-picker's native module (`ExponentImagePicker`): the system photo picker of the test's
 * phone. The test says which photos the person will pick; the picker copies them into the app's cache
 * folder (expo-file-system's in-memory files, which the app reads as on a phone) and hands back their
 * file URIs, stopping at the selection limit the app asked for, as the system picker does.
 */
import { Directory, File, Paths } from 'expo-file-system';

/** A photo in the phone's gallery, as the camera wrote it. */
export interface GalleryPhoto {
  name: string;
  bytes: Uint8Array;
  /** Of the stored pixels, before any EXIF orientation. */
  width: number;
  height: number;
}

/** What the app asked of the picker, one entry per opening. */
export const pickerOpenings: Record<string, unknown>[] = [];

let nextPick: readonly GalleryPhoto[] = [];

/** The photos the person will tap, in order, the next time the picker opens. */
export function willPick(photos: readonly GalleryPhoto[]): void {
  nextPick = photos;
}

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

export const ExponentImagePicker = {
  async launchImageLibraryAsync(options: Record<string, unknown> = {}) {
    pickerOpenings.push(options);
    const limit = Number(options.selectionLimit) || nextPick.length;
    const picked = nextPick.slice(0, limit);
    if (picked.length === 0) return { canceled: true, assets: null };
    const folder = new Directory(Paths.cache, 'ImagePicker');
    folder.create({ idempotent: true, intermediates: true });
    return {
      canceled: false,
      assets: picked.map((photo) => {
        const file = new File(folder, photo.name);
        file.create({ overwrite: true });
        file.write(photo.bytes);
        return {
          uri: file.uri,
          width: photo.width,
          height: photo.height,
          type: 'image',
          mimeType: 'image/jpeg',
          fileName: photo.name,
          fileSize: photo.bytes.byteLength,
          assetId: null,
          exif: null,
        };
      }),
    };
  },
  launchCameraAsync: async () => ({ canceled: true, assets: null }),
  getPendingResultAsync: async () => null,
  getMediaLibraryPermissionsAsync: async () => granted,
  requestMediaLibraryPermissionsAsync: async () => granted,
  getCameraPermissionsAsync: async () => granted,
  requestCameraPermissionsAsync: async () => granted,
};
