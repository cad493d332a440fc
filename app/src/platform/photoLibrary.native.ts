import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import type { PhotoLibraryPort } from './photoLibrary.types';

const isRemote = (source: string) => /^https?:\/\//i.test(source);

let downloads = 0;

/**
 * The library takes files only, named with their picture's extension, so the download keeps the URL's
 * name, in a folder of its own: two saves of one picture at once must not share (and delete) one file.
 */
async function downloaded(url: string): Promise<{ file: File; folder: Directory }> {
  downloads += 1;
  const folder = new Directory(Paths.cache, 'kavio', 'to-library', `${Date.now()}-${downloads}`);
  folder.create({ idempotent: true, intermediates: true });
  try {
    return { file: await File.downloadFileAsync(url, folder), folder };
  } catch (error) {
    if (folder.exists) folder.delete();
    throw error;
  }
}

export const photoLibrary: PhotoLibraryPort = {
  async requestSaveAccess() {
    // Android lets an app add its own pictures without asking.
    if (Platform.OS !== 'ios') return 'granted';
    const answer = await requestPermissionsAsync(true);
    if (answer.granted) return 'granted';
    return answer.canAskAgain ? 'denied' : 'blocked';
  },

  async savePicture(source) {
    let download: { file: File; folder: Directory } | undefined;
    try {
      if (isRemote(source)) download = await downloaded(source);
      await Asset.create(download?.file.uri ?? source);
      return true;
    } catch {
      // The port answers a refused save as false; the callers say "Failed".
      return false;
    } finally {
      if (download?.folder.exists) download.folder.delete();
    }
  },
};
