import type { KavioModel } from '#/data/model/KavioResponse';
import {
  PagedListError,
  PagedListInitial,
  PagedListSuccess,
  type PagedListState,
  type ShownList,
} from '#/framework/paging/PagedListState';

export { PagedListInitial as GalleryInitial, PagedListError as GalleryError };

/** How the last stage-name change ended: taken, or refused with the server's reason if it gave one. */
export class RenameOutcome {
  constructor(
    readonly name: string,
    readonly taken: boolean,
    readonly message?: string,
  ) {}
}

/**
 * What the gallery shows at one moment: its cards and the user's stage name, which the title shows
 * in every state that has them. `rename` is carried on until the next change, so the page tells each
 * outcome once.
 */
export class GallerySuccessData extends PagedListSuccess<KavioModel> {
  constructor(
    list: ShownList<KavioModel>,
    readonly stageName: string,
    readonly rename?: RenameOutcome,
  ) {
    super(list);
  }
}

export abstract class GalleryDataState<
  Data extends GallerySuccessData | undefined = GallerySuccessData | undefined,
> {
  constructor(readonly data: Data) {}
}

/** The first page is on its way; `data` holds the cards shown until then, if there were any. */
export class GalleryLoading extends GalleryDataState {}

export class GallerySuccess extends GalleryDataState<GallerySuccessData> {}

/** The user has published nothing. */
export class GalleryEmpty extends GalleryDataState<GallerySuccessData> {}

/** A failed first page with no cards to keep is `GalleryError`; one over cards keeps them shown. */
export type GalleryState = PagedListState<GalleryLoading | GallerySuccess | GalleryEmpty>;
