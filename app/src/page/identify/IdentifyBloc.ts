import { PaintPic } from '#/data/model/PaintPic';
import { analytics } from '#/framework/analytics/analytics';
import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { watermarkedCopy } from '#/framework/image/watermarkedCopy';
import { BaseHttpClient } from '#/framework/net/BaseHttpClient';
import { delay, isAbortError } from '#/framework/state/abortable';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { poll } from '#/framework/state/Poller';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { fileCache } from '#/platform/fileCache';
import { photoLibrary } from '#/platform/photoLibrary';
import { IdentifyEvent, IdentifyFetchEvent, PicPublishEvent, PicSaveEvent } from './IdentifyEvent';
import {
  IdentifyEmpty,
  IdentifyError,
  IdentifyInitial,
  IdentifyLoading,
  IdentifyState,
  IdentifySuccess,
} from './IdentifyState';

export const IDENTIFY_ERROR = 'Identify with failed';
/** Pause between two asks whether the pictures are ready. */
export const POLL_INTERVAL_MS = 4000;

export interface IdentifyTask {
  prompt: string;
  ratio: string;
  styleId: number;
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

  constructor(
    private readonly task: IdentifyTask,
    private readonly api: () => ApiService = apiServiceClient,
  ) {
    super(new IdentifyInitial());
    this.on(IdentifyFetchEvent, (_event, emit, signal) => this._mapIdentifyFetchEventToState(emit, signal), {
      concurrency: 'droppable',
    });
    this.on(PicSaveEvent, (event, emit) => this._mapPicSaveEventToState(event, emit));
    this.on(PicPublishEvent, (event, emit) => this._mapPicPublishEventToState(event, emit));
  }

  private async _mapIdentifyFetchEventToState(
    emit: Emitter<IdentifyState>,
    signal: AbortSignal,
  ): Promise<void> {
    emit(new IdentifyLoading());
    const started = Date.now();
    try {
      const { prompt, ratio, styleId, taskId } = this.task;
      let pic = await this.api().identifyPaint({ prompt, ratio, styleId, taskId });
      if (!hasPictures(pic) && pic.callback) pic = await this._fetchNextPage(pic.callback, signal);
      analytics.logEvent('kavio_identify_time_log', 'identify', { cost: String(Date.now() - started) });
      DLog.d(`identifyCoins = ${JSON.stringify(PaintPic.toJson(pic))}`);
      if (!hasPictures(pic)) {
        // The server stopped asking us to wait, yet painted nothing.
        emit(new IdentifyEmpty());
        return;
      }
      this.result = pic;
      emit(new IdentifySuccess(pic, false));
    } catch (error) {
      if (signal.aborted || isAbortError(error)) return;
      if (!(error instanceof Error)) throw error;
      DLog.d(`${IDENTIFY_ERROR} ${String(error)}`);
      emit(new IdentifyError(IDENTIFY_ERROR, error));
    }
  }

  /** Follows the artwork's poll links until an answer has pictures or no further link. */
  private async _fetchNextPage(callback: string, signal: AbortSignal): Promise<PaintPic> {
    let next = callback;
    DLog.d(next);
    await delay(POLL_INTERVAL_MS, signal);
    return poll(
      async (attemptSignal) => {
        const pic = PaintPic.fromJson(await BaseHttpClient.instance().get(next, { signal: attemptSignal }));
        if (hasPictures(pic) || !pic.callback) return pic;
        next = pic.callback;
        DLog.d(next);
        return undefined;
      },
      { delayMs: POLL_INTERVAL_MS, signal },
    );
  }

  private async _mapPicSaveEventToState(event: PicSaveEvent, emit: Emitter<IdentifyState>): Promise<void> {
    if (this.result) emit(new IdentifySuccess(this.result, true));
    let saved = 0;
    for (const url of event.urls) {
      if (!event.watermark) {
        if (await photoLibrary.savePicture(url)) saved++;
        continue;
      }
      let copy: string | null;
      try {
        copy = await watermarkedCopy(url);
      } catch (error) {
        // A picture that cannot be read ends the save; those before it are in the library already.
        DLog.d(`saveImage failed ${String(error)}`);
        break;
      }
      if (!copy) continue;
      if (await photoLibrary.savePicture(copy)) saved++;
      await fileCache.discard(copy);
    }
    ToastUtil.show(saved === event.urls.length ? 'Success' : 'Failed');
    if (this.result) emit(new IdentifySuccess(this.result, false));
  }

  private async _mapPicPublishEventToState(
    event: PicPublishEvent,
    emit: Emitter<IdentifyState>,
  ): Promise<void> {
    if (this.result) emit(new IdentifySuccess(this.result, true));
    try {
      const { prompt, styleId } = this.task;
      const answer = await this.api().publishPaint({ prompt, styleId, urls: event.urls });
      if (answer !== undefined && answer !== null) ToastUtil.show('Success');
    } catch (error) {
      DLog.d(`publish failed ${String(error)}`);
    }
    if (this.result) emit(new IdentifySuccess(this.result, false));
  }
}
