import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { DLog } from '#/framework/utils/DLog';
import { HomeInfoEvent, HomeInfoFetchEvent } from './HomeInfoEvent';
import {
  HomeInfoEmpty,
  HomeInfoError,
  HomeInfoInitial,
  HomeInfoLoading,
  HomeInfoState,
  HomeInfoSuccess,
} from './HomeInfoState';

export const HOME_INFO_ERROR = 'HomeInfo with failed';

/** Loads the style catalogue on `HomeInfoFetchEvent`, which the page adds once it is on screen. */
export class HomeInfoBloc extends Bloc<HomeInfoEvent, HomeInfoState> {
  constructor(private readonly api: () => ApiService = apiServiceClient) {
    super(new HomeInfoInitial());
    this.on(HomeInfoFetchEvent, (_event, emit) => this._mapHomeInfoFetchEventToState(emit), {
      concurrency: 'droppable',
    });
  }

  private async _mapHomeInfoFetchEventToState(emit: Emitter<HomeInfoState>): Promise<void> {
    try {
      emit(new HomeInfoLoading());
      const homeInfo = await this.api().homeInfo();
      emit(homeInfo ? new HomeInfoSuccess(homeInfo) : new HomeInfoEmpty());
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`${HOME_INFO_ERROR} ${String(error)}`);
      emit(new HomeInfoError(HOME_INFO_ERROR, error));
    }
  }
}
