import { KavioResponse, type KavioModel } from '#/data/model/KavioResponse';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { CursorPager } from '#/framework/paging/CursorPager';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import { nextStamp } from '#/framework/state/stamp';
import {
  CommunityFetchEvent,
  CommunityFetchNextEvent,
  CommunityHideEvent,
  type CommunityEvent,
} from './CommunityEvent';
import {
  CommunityEmpty,
  CommunityError,
  CommunityInitial,
  CommunitySuccess,
  type CommunityState,
} from './CommunityState';

/** The community feed: every published artwork, newest first, page by page. */
export class CommunityBloc extends Bloc<CommunityEvent, CommunityState> {
  private readonly pager = new CursorPager<KavioModel, KavioResponse>({
    firstPage: () => apiServiceClient().community(),
    decode: (json) => KavioResponse.fromJson(json),
    itemsOf: (page) => page.items,
  });

  constructor() {
    super(new CommunityInitial());
    this.on(CommunityFetchEvent, (_, emit, signal) => this._mapCommunityFetchEventToState(emit, signal));
    this.on(CommunityFetchNextEvent, (_, emit, signal) =>
      this._mapCommunityFetchNextEventToState(emit, signal),
    );
    this.on(CommunityHideEvent, (event, emit) => this._mapCommunityHideEventToState(event, emit));
  }

  private _mapCommunityHideEventToState({ hidden }: CommunityHideEvent, emit: Emitter<CommunityState>) {
    const items = this.pager.removeWhere(hidden);
    if (!(this.state instanceof CommunitySuccess)) return;
    if (items.length > 0) emit(new CommunitySuccess(items, this.pager.hasMore, nextStamp()));
    else if (!this.pager.hasMore) emit(new CommunityEmpty());
    // Every card shown was hidden but more pages follow: the next one fills the feed again.
    else this.add(new CommunityFetchNextEvent());
  }

  private async _mapCommunityFetchEventToState(emit: Emitter<CommunityState>, signal: AbortSignal) {
    try {
      const page = await this.pager.refresh(signal);
      if (!page) return;
      emit(
        page.items.length > 0
          ? new CommunitySuccess(page.items, page.hasMore, nextStamp())
          : new CommunityEmpty(),
      );
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`Community with failed ${String(error)}`);
      emit(new CommunityError(error));
    }
  }

  private async _mapCommunityFetchNextEventToState(emit: Emitter<CommunityState>, signal: AbortSignal) {
    try {
      const page = await this.pager.loadNext(signal);
      if (page) emit(new CommunitySuccess(page.items, page.hasMore, nextStamp()));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`Community with failed ${String(error)}`);
      // The cards loaded so far stay; the footer follows the cursor, so the same page can be asked again.
      emit(new CommunitySuccess(this.pager.items, this.pager.hasMore, nextStamp()));
      ToastUtil.show('connect server error');
    }
  }
}
