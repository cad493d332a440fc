import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { PhotoLibraryPort } from './photoLibrary.types';

/** What tests saw stored: the picture bytes of every save, in order. */
export const savedPictures: Uint8Array[] = [];

async function bytesOf(source: string): Promise<Uint8Array> {
  if (source.startsWith('file:')) return new Uint8Array(fs.readFileSync(fileURLToPath(source)));
  const answer = await fetch(source);
  if (!answer.ok) throw new Error(`GET ${source} answered ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

// Tests: a library in memory that keeps what each source holds.
export const photoLibrary: PhotoLibraryPort = {
  requestSaveAccess: async () => 'granted',
  async savePicture(source) {
    try {
      savedPictures.push(await bytesOf(source));
      return true;
    } catch {
      return false;
    }
  },
};
