import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { DLog } from '#/framework/utils/DLog';

import type { PhotoLibraryPort } from './photoLibrary.types';

const isRemote = (source: string) => /^https?:\/\//i.test(source);

/** The library takes files only, named with their picture's extension: the download keeps the URL's name. */
async function downloaded(url: string): Promise<File> {
  const folder = new Directory(Paths.cache, 'kavio', 'to-library');
  folder.create({ idempotent: true, intermediates: true });
  return File.downloadFileAsync(url, folder, { idempotent: true });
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
    let download: File | undefined;
    try {
      if (isRemote(source)) download = await downloaded(source);
      await Asset.create(download?.uri ?? source);
      return true;
    } catch (error) {
      DLog.e(`savePicture failed ${String(error)}`);
      return false;
    } finally {
      if (download?.exists) download.delete();
    }
  },
};
