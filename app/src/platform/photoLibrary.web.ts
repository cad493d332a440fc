import { debugPrintLine } from './debugPrint';

import type { PhotoLibraryPort } from './photoLibrary.types';

// A browser has no photo library: saving a picture downloads it, named after what it holds.

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

let saved = 0;

/*
 * Chromium starts at most about ten downloads a second from one page and silently drops the rest, while
 * the click still looks fine to the page. Saves are spaced out so "Download all" gets every picture.
 */
const DOWNLOAD_GAP_MS = 120;
let nextDownloadAt = 0;

async function downloadTurn(): Promise<void> {
  const now = Date.now();
  const at = Math.max(now, nextDownloadAt);
  nextDownloadAt = at + DOWNLOAD_GAP_MS;
  if (at > now) await new Promise((resolve) => setTimeout(resolve, at - now));
}

function fileName(type: string): string {
  saved += 1;
  const extension = EXTENSIONS[(type.split(';')[0] ?? '').trim().toLowerCase()] ?? 'jpg';
  return `kavio_${Date.now()}_${saved}.${extension}`;
}

export const photoLibrary: PhotoLibraryPort = {
  requestSaveAccess: async () => 'granted',

  async savePicture(source) {
    try {
      const answer = await fetch(source);
      if (!answer.ok) throw new Error(`GET ${source} answered ${answer.status}`);
      const blob = await answer.blob();
      await downloadTurn();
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
      debugPrintLine(`savePicture failed ${String(error)}`);
      return false;
    }
  },
};
