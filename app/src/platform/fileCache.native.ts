import { Asset } from 'expo-asset';
import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import type { FileCachePort } from './fileCache.types';

const temporaryFolder = () => new Directory(Paths.cache, 'kavio');

const asFileUri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

export const fileCache: FileCachePort = {
  async localFile(url) {
    // The image views' disk cache is keyed by URL: a picture on screen is usually there already.
    const cached =
      (await Image.getCachePathAsync(url)) ??
      ((await Image.prefetch(url, 'disk')) ? await Image.getCachePathAsync(url) : null);
    if (cached) return asFileUri(cached);
    const folder = new Directory(temporaryFolder(), 'downloads');
    folder.create({ idempotent: true, intermediates: true });
    const file = await File.downloadFileAsync(url, folder, { idempotent: true });
    return file.uri;
  },

  async assetBytes(asset) {
    const packaged = await Asset.fromModule(asset).downloadAsync();
    const local = packaged.localUri ?? packaged.uri;
    if (local.includes(':')) return new File(local).bytes();
    // An Android release build keeps pictures among its resources, and expo-asset hands over their
    // resource name, which no file path opens; its native download copies the resource into the cache.
    const copied = await Asset.fromURI(local).downloadAsync();
    return new File(copied.localUri ?? copied.uri).bytes();
  },

  readBytes: (uri) => new File(uri).bytes(),

  async writeTemporary(name, bytes) {
    const folder = temporaryFolder();
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(folder, name);
    file.create({ overwrite: true, intermediates: true });
    file.write(bytes);
    return file.uri;
  },

  async discard(uri) {
    if (!uri.startsWith(temporaryFolder().uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
