import type { AvatarHistory } from '#/data/model/PaintAvatarHome';
import {
  PagedListError,
  PagedListInitial,
  PagedListSuccess,
  type PagedListState,
} from '#/framework/paging/PagedListState';

export { PagedListInitial as PaintAvatarInitial, PagedListError as PaintAvatarError };

/** Every entry received so far, pending tasks and finished albums, in the server's order. */
export class PaintAvatarSuccess extends PagedListSuccess<AvatarHistory> {}

export type PaintAvatarState = PagedListState<PaintAvatarSuccess>;
