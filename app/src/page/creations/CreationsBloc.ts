import { creations as deviceCreations, type Creation, type CreationsStore } from '#/data/store/creations';
import { apiErrorMessage, httpStatusOf } from '#/framework/api/apiErrors';
import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { delay, isAbortError } from '#/framework/state/abortable';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { nextStamp } from '#/framework/state/stamp';
import { DLog } from '#/framework/utils/DLog';

/** Pause between two asks after the generations still in the queue, as on the artwork page. */
const POLL_INTERVAL_MS = 4000;

export abstract class CreationsEvent {}

/** Read the creations kept on the device (the page opened, or the store changed). */
export class CreationsLoadEvent extends CreationsEvent {}

/** Forget one creation on this device; its pictures stay on the server. */
export class CreationRemoveEvent extends CreationsEvent {
  constructor(readonly taskId: number) {
    super();
  }
}

export abstract class CreationsState {}

export class CreationsLoading extends CreationsState {}

export class CreationsShown extends CreationsState {
  constructor(
    /** Newest first; an empty list when there are none. */
    readonly items: readonly Creation[],
    /** Tasks of `items` the server said it failed to paint; they will never have pictures. */
    readonly failed: readonly number[] = [],
    readonly stamp = nextStamp(),
  ) {
    super();
  }
}

export class CreationsError extends CreationsState {
  constructor(readonly error: Error) {
    super();
  }
}

const running = (creation: Creation) => creation.urls.length === 0;

/**
 * The server's own answer that the painting failed (its generator was down or refused): asking again
 * never brings pictures. A gateway's 502 without the server's error body may pass, so it is asked again.
 */
const paintingFailed = (error: unknown) =>
  httpStatusOf(error) === 502 && apiErrorMessage(error) !== undefined;

/**
 * The "My creations" list. While the page is open, generations still in the queue are asked after
 * every few seconds by their task (which paints nothing new), and their pictures are kept once done,
 * so an entry left "In Queue..." turns into its pictures on screen.
 */
export class CreationsBloc extends Bloc<CreationsEvent, CreationsState> {
  private readonly unsubscribe: () => void;
  private following = false;
  /** Tasks the server reported failed while the page is open: shown as failed and not asked again. */
  private readonly failed = new Set<number>();
  /** Aborts the asking when the page goes. */
  private readonly gone = new AbortController();

  constructor(
    private readonly store: CreationsStore = deviceCreations,
    private readonly api: () => ApiService = apiServiceClient,
  ) {
    super(new CreationsLoading());
    this.on(CreationsLoadEvent, (_event, emit, signal) => this.load(emit, signal), {
      concurrency: 'restartable',
    });
    this.on(CreationRemoveEvent, (event) => this.store.remove(event.taskId));
    this.unsubscribe = store.subscribe(() => this.add(new CreationsLoadEvent()));
  }

  private async load(emit: Emitter<CreationsState>, signal: AbortSignal): Promise<void> {
    try {
      const items = await this.store.list();
      if (signal.aborted) return;
      emit(new CreationsShown(items, [...this.failed]));
      if (items.some(this.waiting)) void this.follow();
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`creations with failed ${String(error)}`);
      emit(new CreationsError(error));
    }
  }

  /** One loop at a time asks after the running generations until none is left or the page goes. */
  private async follow(): Promise<void> {
    if (this.following) return;
    this.following = true;
    const { signal } = this.gone;
    try {
      for (;;) {
        const waiting = (await this.store.list()).filter(this.waiting);
        if (waiting.length === 0 || signal.aborted) return;
        for (const creation of waiting) {
          if (signal.aborted) return;
          await this.ask(creation, signal);
        }
        await delay(POLL_INTERVAL_MS, signal);
      }
    } catch (error) {
      if (!isAbortError(error)) DLog.d(`creations follow failed ${String(error)}`);
    } finally {
      this.following = false;
    }
  }

  /** Still to be asked after: no pictures yet, and not failed. */
  private readonly waiting = (creation: Creation) => running(creation) && !this.failed.has(creation.taskId);

  private async ask({ taskId, prompt, ratio, styleId }: Creation, signal: AbortSignal): Promise<void> {
    try {
      const pic = await this.api().identifyPaint({ prompt, ratio, styleId, taskId });
      if (!signal.aborted && (pic.urls?.length ?? 0) > 0) await this.store.setUrls(taskId, pic.urls ?? []);
    } catch (error) {
      DLog.d(`creation ${taskId} not known yet ${String(error)}`);
      // The server away: the entry stays as it is and is asked after again.
      if (!paintingFailed(error) || signal.aborted) return;
      this.failed.add(taskId);
      this.add(new CreationsLoadEvent());
    }
  }

  override close(): void {
    this.unsubscribe();
    this.gone.abort();
    super.close();
  }
}
