import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { DLog } from '#/framework/utils/DLog';
import { AvatarResultEvent, AvatarResultFetchEvent } from './AvatarResultEvent';
import {
  AvatarResultError,
  AvatarResultInitial,
  AvatarResultLoading,
  AvatarResultSuccess,
  type AvatarResultState,
} from './AvatarResultState';

export const AVATAR_RESULT_FAILED = 'AvatarResult with failed';

/** Loads one album for its result page, once per `AvatarResultFetchEvent`. Nothing is cached between pages. */
export class AvatarResultBloc extends Bloc<AvatarResultEvent, AvatarResultState> {
  constructor(
    private readonly avatarId: string,
    private readonly api: () => ApiService = apiServiceClient,
  ) {
    super(new AvatarResultInitial());
    this.on(AvatarResultFetchEvent, (_event, emit, signal) =>
      this._mapAvatarResultFetchEventToState(emit, signal),
    );
  }

  private async _mapAvatarResultFetchEventToState(
    emit: Emitter<AvatarResultState>,
    signal: AbortSignal,
  ): Promise<void> {
    emit(new AvatarResultLoading());
    try {
      emit(new AvatarResultSuccess(await this.api().paintAvatarDetail(this.avatarId)));
    } catch (error) {
      // The page is gone: nobody is left to tell.
      if (signal.aborted) return;
      if (!(error instanceof Error)) throw error;
      DLog.d(`${AVATAR_RESULT_FAILED} ${String(error)}`);
      emit(new AvatarResultError(AVATAR_RESULT_FAILED, error));
    }
  }
}
