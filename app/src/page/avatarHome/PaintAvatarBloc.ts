import { PaintAvatarHome, type AvatarHistory } from '#/data/model/PaintAvatarHome';
import { apiServiceClient } from '#/framework/api/apiServiceClient';
import { PagedListBloc } from '#/framework/paging/PagedListBloc';
import type { ShownList } from '#/framework/paging/PagedListState';
import { prefetched, prefetchKeys } from '#/startup/prefetch';
import { PaintAvatarFetchEvent, PaintAvatarFetchNextEvent, type PaintAvatarEvent } from './PaintAvatarEvent';
import { PaintAvatarSuccess } from './PaintAvatarState';

/**
 * The avatar tab's list of pending tasks and finished albums, paged by the server's cursor. The first
 * page may have been asked for ahead, while the main page was being built.
 */
export class PaintAvatarBloc extends PagedListBloc<
  PaintAvatarEvent,
  PaintAvatarSuccess,
  AvatarHistory,
  PaintAvatarHome
> {
  constructor() {
    super('PaintAvatar', {
      firstPage: () => prefetched(prefetchKeys.avatarHome, () => apiServiceClient().paintAvatarHome()),
      decode: (json) => PaintAvatarHome.fromJson(json),
      itemsOf: (answer) => answer.items,
    });
    this.on(PaintAvatarFetchEvent, (_, emit, signal) => this.loadFirstPage(emit, signal));
    this.on(PaintAvatarFetchNextEvent, (_, emit, signal) => this.loadNextPage(emit, signal));
  }

  protected shownState(list: ShownList<AvatarHistory>) {
    return new PaintAvatarSuccess(list);
  }
}
