import { watermarkedCopy } from '#/framework/image/watermarkedCopy';
import { DLog } from '#/framework/utils/DLog';
import { fileCache } from '#/platform/fileCache';
import { share, type ShareOutcome } from '#/platform/share';

/**
 * Offers the picture at `url` to other apps, with the app's watermark unless `watermark` is false (as a
 * save does). The file made for it is let go afterwards. Never throws.
 */
export async function sharePicture(url: string, watermark: boolean): Promise<ShareOutcome> {
  let file: string | null;
  try {
    file = watermark ? await watermarkedCopy(url) : await fileCache.localFile(url);
  } catch (error) {
    DLog.d(`share: picture not readable ${String(error)}`);
    return 'failed';
  }
  // Without its watermark the picture is not handed out.
  if (file === null) return 'failed';
  try {
    return await share.sharePicture(file);
  } finally {
    await fileCache.discard(file).catch(() => undefined);
  }
}

/** What the user is told after a share: a download is a save; a sheet that opened says enough itself. */
export function shareOutcomeText(outcome: ShareOutcome): string | undefined {
  if (outcome === 'downloaded') return 'Success';
  if (outcome === 'failed') return 'Failed';
  return undefined;
}
