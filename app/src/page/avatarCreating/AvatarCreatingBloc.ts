import type { AvatarTask } from '#/data/model/PaintAvatarResult';
import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { isAbortError, throwIfAborted } from '#/framework/state/abortable';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { poll } from '#/framework/state/Poller';
import { DLog } from '#/framework/utils/DLog';

const POLL_INTERVAL_MS = 60_000;

/** Starts asking the server about the task, once a minute until its first album is there. */
export class AvatarCreatingPoll {}

/** The latest finishing window and, once there, the task's first finished album. */
export class AvatarCreatingState {
  constructor(
    readonly minFinishTime: number | undefined,
    readonly maxFinishTime: number | undefined,
    readonly finished?: AvatarTask,
  ) {}
}

/** The waiting page's poll of one avatar task; closing the machine (leaving the page) stops it. */
export class AvatarCreatingBloc extends Bloc<AvatarCreatingPoll, AvatarCreatingState> {
  constructor(
    private readonly taskId: number,
    window: { minFinishTime: number | undefined; maxFinishTime: number | undefined },
    private readonly api: () => ApiService = apiServiceClient,
  ) {
    super(new AvatarCreatingState(window.minFinishTime, window.maxFinishTime));
    this.on(AvatarCreatingPoll, (_event, emit, signal) => this._mapAvatarCreatingPollToState(emit, signal), {
      concurrency: 'droppable',
    });
  }

  private async _mapAvatarCreatingPollToState(
    emit: Emitter<AvatarCreatingState>,
    signal: AbortSignal,
  ): Promise<void> {
    const attempt = async () => {
      const result = await this.api().paintAvatarResult(String(this.taskId));
      throwIfAborted(signal);
      // Each time the server sends replaces the one before; a missing one keeps it.
      const { minFinishTime, maxFinishTime } = this.state;
      emit(
        new AvatarCreatingState(result.minFinishTime ?? minFinishTime, result.maxFinishTime ?? maxFinishTime),
      );
      return result.items?.[0];
    };
    try {
      const finished = await poll(attempt, { delayMs: POLL_INTERVAL_MS, signal, onError: 'continue' });
      emit(new AvatarCreatingState(this.state.minFinishTime, this.state.maxFinishTime, finished));
    } catch (error) {
      if (!isAbortError(error)) DLog.e(`AvatarCreating poll ended: ${String(error)}`);
    }
  }
}
