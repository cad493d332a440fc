import type { AvatarItem } from '#/data/model/PaintAvatarHome';

/** Puts one picture into the photo library: true once it is stored. */
export type PictureSaver = (url: string) => Promise<boolean>;

export interface DownloadListener {
  /** A picture was stored; `saved` counts the stored ones so far. */
  onSaved(saved: number): void;
  /** A picture could not be stored; the next one is tried all the same. */
  onFailed(url: string): void;
}

export interface DownloadOutcome {
  saved: number;
  total: number;
  /** The download was stopped before its end (the page was closed). */
  stopped: boolean;
}

/** Every picture of an album: all of the first style's, then the second's, and so on. */
export function albumUrls(items: readonly AvatarItem[] | undefined): string[] {
  return (items ?? []).flatMap((item) => item.urls ?? []);
}

/**
 * Saves `urls` one at a time, in order. A save that answers anything but true, or throws, is a failed
 * one. Once `signal` aborts no further save starts; the one in progress is left to finish unreported.
 */
export async function saveAll(
  urls: readonly string[],
  save: PictureSaver,
  listener: DownloadListener,
  signal: AbortSignal,
): Promise<DownloadOutcome> {
  let saved = 0;
  for (const url of urls) {
    if (signal.aborted) break;
    const stored = await save(url).then(
      (answer) => answer === true,
      () => false,
    );
    if (signal.aborted) break;
    if (stored) listener.onSaved(++saved);
    else listener.onFailed(url);
  }
  return { saved, total: urls.length, stopped: signal.aborted };
}

/** What the user is told at the end: "Success" only when every picture is in the library. */
export function outcomeMessage({ saved, total, stopped }: DownloadOutcome): string | undefined {
  if (stopped) return undefined;
  return saved === total ? 'Success' : `Saved ${saved} of ${total}`;
}
