import { DLog } from '../framework/utils/DLog';

import type { PhotoLibraryPort } from './photoLibrary.types';

// A browser has no photo library: saving a picture downloads it, named after what it holds.

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

let saved = 0;

function fileName(type: string): string {
  saved += 1;
  const extension = EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? 'jpg';
  return `kavio_${Date.now()}_${saved}.${extension}`;
}

export const photoLibrary: PhotoLibraryPort = {
  requestSaveAccess: async () => 'granted',

  async savePicture(source) {
    try {
      const answer = await fetch(source);
      if (!answer.ok) throw new Error(`GET ${source} answered ${answer.status}`);
      const blob = await answer.blob();
      const link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = fileName(blob.type);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own copy once it has started; the page's one can go soon after.
      setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
      return true;
    } catch (error) {
      DLog.e(`savePicture failed ${String(error)}`);
      return false;
    }
  },
};
