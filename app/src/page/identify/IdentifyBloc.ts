import { PaintPic } from '#/data/model/PaintPic';
import { creations as deviceCreations, type CreationsStore } from '#/data/store/creations';
import { styleNameOf } from '#/data/store/styleNames';
import { analytics } from '#/framework/analytics/analytics';
import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { watermarkedCopy } from '#/framework/image/watermarkedCopy';
import { BaseHttpClient } from '#/framework/net/BaseHttpClient';
import { sharePicture, shareOutcomeText } from '#/framework/sharing/sharePicture';
import { delay, isAbortError, throwIfAborted } from '#/framework/state/abortable';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { poll } from '#/framework/state/Poller';
import { DLog } from '#/framework/utils/DLog';
import { fileCache } from '#/platform/fileCache';
import { photoLibrary } from '#/platform/photoLibrary';
import {
  IdentifyEvent,
  IdentifyFetchEvent,
  PicPublishEvent,
  PicSaveEvent,
  PicShareEvent,
} from './IdentifyEvent';
import {
  IdentifyEmpty,
  IdentifyError,
  IdentifyInitial,
  IdentifyLoading,
  IdentifyState,
  IdentifySuccess,
} from './IdentifyState';

export const IDENTIFY_ERROR = 'Identify with failed';
export const SAVED = 'Success';
export const SAVE_FAILED = 'Failed';
/** The app's text for a request that did not reach the server or was refused. */
export const REQUEST_FAILED = 'connect server error';
/** Pause between two asks whether the pictures are ready. */
export const POLL_INTERVAL_MS = 4000;

export interface IdentifyTask {
  prompt: string;
  ratio: string;
  styleId: number;
  /** The style's name as the catalogue showed it, kept with the creation; looked up by id when absent. */
  styleName?: string;
  /** 0 paints a new artwork; another id follows that task of the user's. */
  taskId: number;
}

const hasPictures = (pic: PaintPic) => (pic.urls?.length ?? 0) > 0;

/**
 * One artwork: `IdentifyFetchEvent` paints it (asking every 4 s until the pictures are there), then the
 * machine saves or publishes the pictures the page chose. Closing it stops the asking. The page adds the
 * fetch once it is on screen: a machine made for a render that never shows must not paint.
 */
export class IdentifyBloc extends Bloc<IdentifyEvent, IdentifyState> {
  /** The finished artwork, once there is one. */
  private result: PaintPic | undefined;
  /** The last poll link the server gave: a generation tried again goes on from there, painting nothing new. */
  private callback: string | undefined;
  /** The server's task, once it named one: asking again follows it instead of painting anew. */
  private taskId: number;

  constructor(
    private readonly task: IdentifyTask,
    private readonly api: () => ApiService = apiServiceClient,
    private readonly creations: CreationsStore = deviceCreations,
  ) {
    super(new IdentifyInitial());
    this.taskId = task.taskId;
    this.on(IdentifyFetchEvent, (_event, emit, signal) => this._mapIdentifyFetchEventToState(emit, signal), {
      concurrency: 'droppable',
    });
    this.on(PicSaveEvent, (event, emit, signal) => this._mapPicSaveEventToState(event, emit, signal));
    this.on(PicPublishEvent, (event, emit, signal) => this._mapPicPublishEventToState(event, emit, signal));
    this.on(PicShareEvent, (event, emit, signal) =>
      this.busyWith('share', emit, signal, SAVE_FAILED, async () =>
        shareOutcomeText(await sharePicture(event.url, event.watermark)),
      ),
    );
  }

  private async _mapIdentifyFetchEventToState(
    emit: Emitter<IdentifyState>,
    signal: AbortSignal,
  ): Promise<void> {
    if (this.result) return;
    emit(new IdentifyLoading(this.taskId));
    const started = Date.now();
    try {
      let pic: PaintPic;
      if (this.callback) {
        // Tried again after a failed ask: ask at once.
        pic = await this._fetchNextPage(this.callback, signal, false);
      } else {
        const { prompt, ratio, styleId } = this.task;
        pic = await this.api().identifyPaint({ prompt, ratio, styleId, taskId: this.taskId });
        this.taskKnown(pic, emit, started);
        if (!hasPictures(pic) && pic.callback) pic = await this._fetchNextPage(pic.callback, signal);
      }
      analytics.logEvent('kavio_identify_time_log', 'identify', { cost: String(Date.now() - started) });
      DLog.d(`identifyCoins = ${JSON.stringify(PaintPic.toJson(pic))}`);
      if (!hasPictures(pic)) {
        // The server stopped asking us to wait, yet painted nothing.
        emit(new IdentifyEmpty());
        return;
      }
      this.result = pic;
      this.keep(() => this.creations.setUrls(this.taskId, pic.urls ?? []));
      emit(new IdentifySuccess(pic, false));
    } catch (error) {
      if (signal.aborted || isAbortError(error)) return;
      if (!(error instanceof Error)) throw error;
      DLog.d(`${IDENTIFY_ERROR} ${String(error)}`);
      emit(new IdentifyError(IDENTIFY_ERROR, error));
    }
  }

  /**
   * The server took the generation on: it is kept among the creations (a task followed again is kept
   * already, with its first start) and the page learns the task, so that coming back to it follows
   * this task instead of painting a second time.
   */
  private taskKnown(pic: PaintPic, emit: Emitter<IdentifyState>, started: number): void {
    const taskId = pic.taskId ?? 0;
    if (taskId === 0) return;
    const { prompt, ratio, styleId, styleName = styleNameOf(styleId) } = this.task;
    if (taskId !== this.taskId) emit(new IdentifyLoading(taskId));
    this.taskId = taskId;
    this.keep(() => this.creations.record({ taskId, prompt, styleId, styleName, ratio, startedAt: started }));
  }

  /**
   * Written beside the generation, never waited for: on web the database opens only once the page is
   * idle, and the pictures must not wait for it. The store runs the writes in the order they were made.
   */
  private keep(write: () => Promise<void>): void {
    write().catch((error: unknown) => DLog.d(`creation not kept ${String(error)}`));
  }

  /** Follows the artwork's poll links until an answer has pictures or no further link. */
  private async _fetchNextPage(callback: string, signal: AbortSignal, wait = true): Promise<PaintPic> {
    let next = callback;
    this.callback = next;
    DLog.d(next);
    if (wait) await delay(POLL_INTERVAL_MS, signal);
    return poll(
      async (attemptSignal) => {
        const pic = PaintPic.fromJson(await BaseHttpClient.instance().get(next, { signal: attemptSignal }));
        if (hasPictures(pic) || !pic.callback) return pic;
        next = pic.callback;
        this.callback = next;
        DLog.d(next);
        return undefined;
      },
      { delayMs: POLL_INTERVAL_MS, signal },
    );
  }

  /** The busy box goes up for `work` and always comes down, with what `work` says or `failed`. */
  private async busyWith(
    what: 'save' | 'share' | 'publish',
    emit: Emitter<IdentifyState>,
    signal: AbortSignal,
    failed: string,
    work: () => Promise<string | undefined>,
  ): Promise<void> {
    if (this.result) emit(new IdentifySuccess(this.result, true));
    let outcome: string | undefined = failed;
    try {
      outcome = await work();
    } catch (error) {
      if (signal.aborted || isAbortError(error)) return;
      DLog.d(`${what} failed ${String(error)}`);
    } finally {
      if (this.result) emit(new IdentifySuccess(this.result, false, signal.aborted ? undefined : outcome));
    }
  }

  private _mapPicSaveEventToState(
    event: PicSaveEvent,
    emit: Emitter<IdentifyState>,
    signal: AbortSignal,
  ): Promise<void> {
    return this.busyWith('save', emit, signal, SAVE_FAILED, async () => {
      let saved = 0;
      for (const url of event.urls) {
        throwIfAborted(signal);
        const source = event.watermark ? await this.watermarked(url) : url;
        if (source === undefined) break;
        if (source === null) continue;
        throwIfAborted(signal);
        try {
          if (await photoLibrary.savePicture(source)) saved++;
        } catch (error) {
          DLog.d(`savePicture failed ${String(error)}`);
        } finally {
          if (source !== url) await fileCache.discard(source);
        }
      }
      return saved === event.urls.length ? SAVED : SAVE_FAILED;
    });
  }

  /** The watermarked copy of `url`; null when there is no watermark to put on; undefined when unreadable. */
  private async watermarked(url: string): Promise<string | null | undefined> {
    try {
      return await watermarkedCopy(url);
    } catch (error) {
      // A picture that cannot be read ends the save; those before it are in the library already.
      DLog.d(`saveImage failed ${String(error)}`);
      return undefined;
    }
  }

  private _mapPicPublishEventToState(
    event: PicPublishEvent,
    emit: Emitter<IdentifyState>,
    signal: AbortSignal,
  ): Promise<void> {
    return this.busyWith('publish', emit, signal, REQUEST_FAILED, async () => {
      const { prompt, styleId } = this.task;
      const answer = await this.api().publishPaint({ prompt, styleId, urls: event.urls });
      return answer !== undefined && answer !== null ? SAVED : undefined;
    });
  }
}
