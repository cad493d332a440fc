import type { KavioModel } from '#/data/model/KavioResponse';
import type { HiddenItems } from '#/framework/paging/PagedListBloc';

/** What the community feed is asked to do. */
export abstract class CommunityEvent {}

/** Load the first page (on opening and on every pull-to-refresh). */
export class CommunityFetchEvent extends CommunityEvent {}

/** Load the page after the last one received. */
export class CommunityFetchNextEvent extends CommunityEvent {}

/** Take out of the feed at once what the user reported or whose author the user blocked. */
export class CommunityHideEvent extends CommunityEvent {
  constructor(readonly hidden: HiddenItems<KavioModel>) {
    super();
  }
}
