import type { Db } from './db/database';
import type { LinkOrigin } from './http/origin';
import type { AvatarPainter, Painter } from './painter/painter';
import type { ServerKeys } from './security/keys';

/** Work one account may have the server do; more is refused with 429 until some has ended. */
export interface AccountLimits {
  /** Paintings under way at once. */
  runningPaintings: number;
  /** Avatar tasks under way at once. */
  runningAvatarTasks: number;
  /** Sets of storage credentials per minute (one import of selfies takes one). */
  credentialsPerMinute: number;
  /** Upload keys per minute (one import takes up to 15). */
  uploadKeysPerMinute: number;
}

export const DEFAULT_LIMITS: AccountLimits = {
  runningPaintings: 4,
  runningAvatarTasks: 2,
  credentialsPerMinute: 10,
  uploadKeysPerMinute: 60,
};

/** Settings after defaults were applied. */
export interface Settings {
  paintDelayMs: number;
  avatarTaskMs: number;
  pageSize: number;
  eventSignKey: string;
  /** How long temporary storage credentials stay valid. */
  cosCredTtlSec: number;
  cosBucket: string;
  cosRegion: string;
  cosAppId: string;
  /** Whether /dev answers callers on other machines too (it shows every account's prompts). */
  devPageOpen: boolean;
  /** How long a request may take to arrive whole (headers and body) before it is cut with 408. */
  bodyTimeoutMs: number;
  /** How long an uploaded selfie that no avatar task uses is kept. */
  selfieTtlSec: number;
  /** Largest event batch the collector takes, in events and in bytes. */
  maxEventsPerBatch: number;
  maxEventBatchBytes: number;
  limits: AccountLimits;
}

/** What every route module is given: storage, settings and the long-lived helpers. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  keys: ServerKeys;
  painter: Painter;
  /** Draws the avatars of an album from the account's selfies. */
  avatarPainter: AvatarPainter;
  /** The origin the links in our answers start with. */
  links: LinkOrigin;
  /** Generated and stored pictures, served under /media/. */
  mediaDir: string;
  /** Objects put into the storage bucket. */
  objectsDir: string;
  /** Work that must end before the server closes (album rendering, timers). */
  background: BackgroundWork;
}

export interface BackgroundWork {
  /**
   * Aborted when the server begins to stop: long work checks it between its steps and gives up,
   * leaving its task unfinished, so that the next start does it again instead of the stop waiting.
   */
  readonly signal: AbortSignal;
  later(delayMs: number, job: () => Promise<void>): void;
  track<T>(work: Promise<T>): Promise<T>;
  /** Cancels what is waiting, aborts what runs and resolves once that has given up. */
  stop(): Promise<void>;
}

export function createBackgroundWork(): BackgroundWork {
  const timers = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<unknown>>();
  const stopping = new AbortController();
  const track = <T>(work: Promise<T>): Promise<T> => {
    running.add(work);
    const forget = () => running.delete(work);
    work.then(forget, forget);
    return work;
  };
  return {
    signal: stopping.signal,
    later(delayMs, job) {
      if (stopping.signal.aborted) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!stopping.signal.aborted)
          track(job()).catch((error: unknown) => console.error('[kavio] background job failed:', error));
      }, delayMs);
      timer.unref();
      timers.add(timer);
    },
    track,
    async stop() {
      stopping.abort();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.allSettled([...running]);
    },
  };
}

/**
 * Background work per key (a painting, an album) that runs once at a time: callers that ask while it
 * runs share its promise; once it has ended, the next caller starts it afresh (so a failed one is tried
 * again). The server waits for it on close.
 */
export function sharedWorkPerKey<K>(
  background: BackgroundWork,
): (key: K, job: () => Promise<void>) => Promise<void> {
  const running = new Map<K, Promise<void>>();
  return (key, job) => {
    let work = running.get(key);
    if (!work) {
      work = background.track(job());
      running.set(key, work);
      const forget = () => running.delete(key);
      work.then(forget, forget);
    }
    return work;
  };
}

/**
 * Background work per key that runs one job at a time in the order asked (the avatar albums: each
 * draws dozens of pictures, so several at once would hold up every other request). A key already
 * waiting or running is not queued again; the promise settles when that key's job has ended.
 */
export function oneAtATimePerKey<K>(
  background: BackgroundWork,
): (key: K, job: () => Promise<void>) => Promise<void> {
  const queued = new Map<K, Promise<void>>();
  let last: Promise<void> = Promise.resolve();
  return (key, job) => {
    let work = queued.get(key);
    if (!work) {
      work = background.track(last.then(job));
      // The next job waits for this one, whether it succeeded or not.
      last = work.catch(() => undefined);
      queued.set(key, work);
      const forget = () => queued.delete(key);
      work.then(forget, forget);
    }
    return work;
  };
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
