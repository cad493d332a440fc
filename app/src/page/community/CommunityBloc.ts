import { KavioResponse, type KavioModel } from '#/data/model/KavioResponse';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { PagedListBloc, type ShownList } from '#/framework/paging/PagedListBloc';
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
export class CommunityBloc extends PagedListBloc<CommunityEvent, CommunityState, KavioModel, KavioResponse> {
  constructor() {
    super(new CommunityInitial(), 'Community', {
      firstPage: () => apiServiceClient().community(),
      decode: (json) => KavioResponse.fromJson(json),
      itemsOf: (page) => page.items,
    });
    this.on(CommunityFetchEvent, (_, emit, signal) => this.loadFirstPage(emit, signal));
    this.on(CommunityFetchNextEvent, (_, emit, signal) => this.loadNextPage(emit, signal));
    this.on(CommunityHideEvent, ({ hidden }, emit, signal) => this.hideItems(hidden, emit, signal));
  }

  protected shownState(list: ShownList<KavioModel>) {
    return new CommunitySuccess(list);
  }

  protected emptyState() {
    return new CommunityEmpty();
  }

  protected errorState(error: Error) {
    return new CommunityError(error);
  }
}
