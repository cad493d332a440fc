import { KavioResponse, type KavioModel } from '#/data/model/KavioResponse';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { PagedListBloc } from '#/framework/paging/PagedListBloc';
import type { ShownList } from '#/framework/paging/PagedListState';
import {
  CommunityFetchEvent,
  CommunityFetchNextEvent,
  CommunityHideEvent,
  type CommunityEvent,
} from './CommunityEvent';
import { CommunityEmpty, CommunitySuccess } from './CommunityState';

/** The community feed: every published artwork, newest first, page by page. */
export class CommunityBloc extends PagedListBloc<
  CommunityEvent,
  CommunitySuccess | CommunityEmpty,
  KavioModel,
  KavioResponse
> {
  constructor() {
    super('Community', {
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
}
