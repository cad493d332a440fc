import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import {
  PagedListError,
  PagedListInitial,
  PagedListSuccess,
  type PagedListState,
} from '#/framework/paging/PagedListState';

export { PagedListInitial as AvatarHistoryInitial, PagedListError as AvatarHistoryError };

/** The entries so far, pending tasks and finished albums; an empty history is an empty list. */
export class AvatarHistorySuccess extends PagedListSuccess<AvatarHistory> {}

export type AvatarHistoryState = PagedListState<AvatarHistorySuccess>;
