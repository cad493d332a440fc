import { debugPrintLine } from './debugPrint';
import { photoLibrary } from './photoLibrary';
import type { SharePort } from './share.types';

export type { ShareOutcome, SharePort } from './share.types';

let shared = 0;

/*
 * Browsers that share files (most phones' browsers) get the picture itself through the Web Share API;
 * the others, desktop Chromium among them, cannot hand a file to another app, so the picture is
 * downloaded as a save would.
 */
export const share: SharePort = {
  async sharePicture(file) {
    let picture: File;
    try {
      const answer = await fetch(file);
      if (!answer.ok) throw new Error(`GET ${file} answered ${answer.status}`);
      shared += 1;
      picture = new File([await answer.blob()], `kavio_${Date.now()}_${shared}.jpg`, { type: 'image/jpeg' });
    } catch (error) {
      debugPrintLine(`sharePicture failed ${String(error)}`);
      return 'failed';
    }
    const canShareFiles =
      typeof navigator.canShare === 'function' && navigator.canShare({ files: [picture] });
    if (!canShareFiles || typeof navigator.share !== 'function') {
      return (await photoLibrary.savePicture(file)) ? 'downloaded' : 'failed';
    }
    try {
      await navigator.share({ files: [picture] });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      debugPrintLine(`sharePicture failed ${String(error)}`);
      return 'failed';
    }
  },
};
