import type { KavioModel } from '#/data/model/KavioResponse';
import {
  PagedListEmpty,
  PagedListError,
  PagedListInitial,
  PagedListSuccess,
  type PagedListState,
} from '#/framework/paging/PagedListState';

export {
  PagedListInitial as CommunityInitial,
  /** The feed has no artworks at all. */
  PagedListEmpty as CommunityEmpty,
  PagedListError as CommunityError,
};

/** Artworks to show; a load that failed over them leaves its `failure`. */
export class CommunitySuccess extends PagedListSuccess<KavioModel> {}

export type CommunityState = PagedListState<CommunitySuccess | PagedListEmpty>;
