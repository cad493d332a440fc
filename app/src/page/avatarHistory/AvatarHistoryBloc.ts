import { PaintAvatarHistory } from '#/data/model/PaintAvatarHistory';
import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import type { ApiService } from '#/framework/api/ApiService';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { PagedListBloc } from '#/framework/paging/PagedListBloc';
import type { ShownList } from '#/framework/paging/PagedListState';
import {
  AvatarHistoryFetchEvent,
  AvatarHistoryFetchNextEvent,
  type AvatarHistoryEvent,
} from './AvatarHistoryEvent';
import { AvatarHistorySuccess } from './AvatarHistoryState';

/** All of the user's avatar work, pending tasks and finished albums, newest first, page by page. */
export class AvatarHistoryBloc extends PagedListBloc<
  AvatarHistoryEvent,
  AvatarHistorySuccess,
  AvatarHistory,
  PaintAvatarHistory
> {
  constructor(api: () => ApiService = apiServiceClient) {
    super('AvatarHistory', {
      firstPage: () => api().paintAvatarHistory(),
      decode: (json) => PaintAvatarHistory.fromJson(json),
      itemsOf: (page) => page.items,
    });
    this.on(AvatarHistoryFetchEvent, (_, emit, signal) => this.loadFirstPage(emit, signal));
    this.on(AvatarHistoryFetchNextEvent, (_, emit, signal) => this.loadNextPage(emit, signal));
  }

  protected shownState(list: ShownList<AvatarHistory>) {
    return new AvatarHistorySuccess(list);
  }
}
