import { appContext } from '#/appContext';
import { KavioResponse, type KavioModel } from '#/data/model/KavioResponse';
import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { apiErrorMessage } from '#/framework/api/apiErrors';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { PagedListBloc } from '#/framework/paging/PagedListBloc';
import type { ShownList } from '#/framework/paging/PagedListState';
import type { Emitter } from '#/framework/state/Bloc';
import {
  GalleryChangeNameEvent,
  GalleryFetchEvent,
  GalleryFetchNextEvent,
  GalleryHideEvent,
  type GalleryEvent,
} from './GalleryEvent';
import {
  GalleryEmpty,
  GalleryLoading,
  GallerySuccess,
  GallerySuccessData,
  RenameOutcome,
  type GalleryState,
} from './GalleryState';

/** The signed-in user's own artworks, page by page, and the user's stage name. */
export class GalleryBloc extends PagedListBloc<
  GalleryEvent,
  GalleryLoading | GallerySuccess | GalleryEmpty,
  KavioModel,
  KavioResponse
> {
  private stageName = '';
  /** The name the cards show after a change in this gallery; the server's own until then. */
  private cardName: string | undefined;
  private rename: RenameOutcome | undefined;

  constructor() {
    super('Gallery', {
      firstPage: () => apiServiceClient().gallery(),
      decode: (json) => KavioResponse.fromJson(json),
      itemsOf: (page) => page.items,
    });
    this.on(GalleryFetchEvent, (_, emit, signal) => this.loadFirstPage(emit, signal));
    this.on(GalleryFetchNextEvent, (_, emit, signal) => this.loadNextPage(emit, signal));
    this.on(GalleryHideEvent, ({ hidden }, emit, signal) => this.hideItems(hidden, emit, signal));
    // One change at a time: a late failure must not put back a name older than a later change.
    this.on(GalleryChangeNameEvent, (event, emit) => this._mapGalleryChangeNameEventToState(event, emit), {
      concurrency: 'sequential',
    });
  }

  private snapshot(list: ShownList<KavioModel>): GallerySuccessData {
    const name = this.cardName;
    // Every artwork here is the user's own, so the cards follow the name at once, without a reload.
    const items =
      name === undefined
        ? list.items
        : list.items.map((artwork) =>
            artwork.user?.stageName === name
              ? artwork
              : { ...artwork, user: { ...artwork.user, stageName: name } },
          );
    return new GallerySuccessData({ ...list, items }, this.stageName, this.rename);
  }

  protected shownState(list: ShownList<KavioModel>) {
    return new GallerySuccess(this.snapshot(list));
  }

  protected emptyState(list: ShownList<KavioModel>) {
    return new GalleryEmpty(this.snapshot(list));
  }

  // The cards stay on screen while the first page loads.
  protected loadingState(shown: ShownList<KavioModel> | undefined) {
    return new GalleryLoading(shown && this.snapshot(shown));
  }

  protected firstPageArrived(answer: KavioResponse) {
    this.stageName = answer.stageName ?? '';
    this.cardName = undefined;
  }

  private async _mapGalleryChangeNameEventToState(
    event: GalleryChangeNameEvent,
    emit: Emitter<GalleryState>,
  ) {
    const oldName = this.stageName;
    const oldCardName = this.cardName;
    this.stageName = event.name;
    this.cardName = event.name;
    emit(this.shownState(this.shownList()));
    try {
      await apiServiceClient().changeStageName({ stageName: event.name });
      if (appContext.current) await getSharedViewModel(UserInfoViewModel).changeName(event.name);
      this.rename = new RenameOutcome(event.name, true);
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      // Whatever went wrong, the name on screen goes back to the one the server still has.
      this.rename = new RenameOutcome(event.name, false, apiErrorMessage(error));
      this.stageName = oldName;
      this.cardName = oldCardName;
    }
    emit(this.shownState(this.shownList()));
  }
}
