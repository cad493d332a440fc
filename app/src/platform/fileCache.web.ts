import { Asset } from 'expo-asset';

import type { FileCachePort } from './fileCache.types';
import { pickedFile } from './pickedFiles.web';

// A browser page has no file system: files are blobs in memory, named by `blob:` URIs. The browser's
// HTTP cache, which the image views use too, keeps downloaded pictures.

const made = new Map<string, Blob>();

async function download(url: string): Promise<Blob> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`GET ${url} answered ${answer.status}`);
  return answer.blob();
}

function keep(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  made.set(uri, blob);
  return uri;
}

export const fileCache: FileCachePort = {
  localFile: async (url) => keep(await download(url)),

  async assetBytes(asset) {
    const blob = await download(Asset.fromModule(asset).uri);
    return new Uint8Array(await blob.arrayBuffer());
  },

  async readBytes(uri) {
    const blob = pickedFile(uri) ?? made.get(uri) ?? (await download(uri));
    return new Uint8Array(await blob.arrayBuffer());
  },

  async writeTemporary(_name, bytes, contentType) {
    return keep(new Blob([bytes as BlobPart], { type: contentType }));
  },

  async discard(uri) {
    if (!made.delete(uri)) return;
    URL.revokeObjectURL(uri);
  },
};
