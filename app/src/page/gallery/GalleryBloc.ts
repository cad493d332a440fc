import { appContext } from '#/appContext';
import { KavioResponse, type KavioModel } from '#/data/model/KavioResponse';
import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { apiErrorMessage } from '#/framework/api/apiErrors';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { CursorPager } from '#/framework/paging/CursorPager';
import { Bloc, type Emitter } from '#/framework/state/Bloc';
import { DLog } from '#/framework/utils/DLog';
import { ToastUtil } from '#/framework/utils/ToastUtil';
import {
  GalleryChangeNameEvent,
  GalleryFetchEvent,
  GalleryFetchNextEvent,
  GalleryHideEvent,
  type GalleryEvent,
} from './GalleryEvent';
import {
  GalleryEmpty,
  GalleryError,
  GalleryInitial,
  GalleryLoading,
  GallerySuccess,
  GallerySuccessData,
  type GalleryState,
} from './GalleryState';

/** The signed-in user's own artworks, page by page, and the user's stage name. */
export class GalleryBloc extends Bloc<GalleryEvent, GalleryState> {
  private readonly pager = new CursorPager<KavioModel, KavioResponse>({
    firstPage: () => apiServiceClient().gallery(),
    decode: (json) => KavioResponse.fromJson(json),
    itemsOf: (page) => page.items,
  });
  private stageName = '';

  constructor() {
    super(new GalleryInitial());
    this.on(GalleryFetchEvent, (_, emit, signal) => this._mapGalleryFetchEventToState(emit, signal));
    this.on(GalleryFetchNextEvent, (_, emit, signal) => this._mapGalleryFetchNextEventToState(emit, signal));
    this.on(GalleryHideEvent, (event, emit) => this._mapGalleryHideEventToState(event, emit));
    // One change at a time: a late failure must not put back a name older than a later change.
    this.on(GalleryChangeNameEvent, (event, emit) => this._mapGalleryChangeNameEventToState(event, emit), {
      concurrency: 'sequential',
    });
  }

  private snapshot(): GallerySuccessData {
    return new GallerySuccessData(this.pager.items, this.pager.hasMore, this.stageName);
  }

  private async _mapGalleryFetchEventToState(emit: Emitter<GalleryState>, signal: AbortSignal) {
    // The cards stay on screen while the first page loads, but a refresh starts the list anew.
    emit(new GalleryLoading(this.pager.items.length > 0 ? this.snapshot() : undefined));
    this.pager.reset();
    try {
      const page = await this.pager.refresh(signal);
      if (!page) return;
      this.stageName = page.answer.stageName ?? '';
      emit(page.items.length > 0 ? new GallerySuccess(this.snapshot()) : new GalleryEmpty(this.snapshot()));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`Gallery with failed ${String(error)}`);
      emit(new GalleryError(error, this.pager.items.length > 0 ? this.snapshot() : undefined));
    }
  }

  private async _mapGalleryFetchNextEventToState(emit: Emitter<GalleryState>, signal: AbortSignal) {
    try {
      const page = await this.pager.loadNext(signal);
      if (page) emit(new GallerySuccess(this.snapshot()));
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      DLog.d(`Gallery with failed ${String(error)}`);
      emit(new GallerySuccess(this.snapshot()));
    }
  }

  private _mapGalleryHideEventToState({ hidden }: GalleryHideEvent, emit: Emitter<GalleryState>) {
    const items = this.pager.removeWhere(hidden);
    if (!(this.state instanceof GallerySuccess)) return;
    emit(
      items.length > 0 || this.pager.hasMore
        ? new GallerySuccess(this.snapshot())
        : new GalleryEmpty(this.snapshot()),
    );
  }

  private async _mapGalleryChangeNameEventToState(
    event: GalleryChangeNameEvent,
    emit: Emitter<GalleryState>,
  ) {
    const oldName = this.stageName;
    this.stageName = event.name;
    emit(new GallerySuccess(this.snapshot()));
    try {
      await apiServiceClient().changeStageName({ stageName: event.name });
      if (appContext.current) await getSharedViewModel(UserInfoViewModel).changeName(event.name);
      ToastUtil.show('Change successfully');
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      // Whatever went wrong, the name on screen goes back to the one the server still has.
      ToastUtil.show(apiErrorMessage(error) ?? 'Change failed');
      this.stageName = oldName;
      emit(new GallerySuccess(this.snapshot()));
    }
  }
}
