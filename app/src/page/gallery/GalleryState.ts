import type { KavioModel } from '#/data/model/KavioResponse';
import type { PageFailure, ShownList } from '#/framework/paging/PagedListBloc';
import { nextStamp } from '#/framework/state/stamp';

/** How the last stage-name change ended: taken, or refused with the server's reason if it gave one. */
export class RenameOutcome {
  constructor(
    readonly name: string,
    readonly taken: boolean,
    readonly message?: string,
  ) {}
}

/**
 * What the gallery shows at one moment. Its stamp is new for every snapshot, so each one is shown.
 * `rename` is carried on until the next change, so the page tells each outcome once.
 */
export class GallerySuccessData implements ShownList<KavioModel> {
  readonly items: readonly KavioModel[];
  readonly hasMore: boolean;
  readonly stamp: number;
  readonly failure?: PageFailure;

  constructor(
    { items, hasMore, stamp, failure }: ShownList<KavioModel>,
    readonly stageName: string,
    readonly rename?: RenameOutcome,
  ) {
    this.items = items;
    this.hasMore = hasMore;
    this.stamp = stamp;
    this.failure = failure;
  }
}

export abstract class GalleryState {}

export class GalleryInitial extends GalleryState {}

export abstract class GalleryDataState<
  Data extends GallerySuccessData | undefined = GallerySuccessData | undefined,
> extends GalleryState {
  constructor(readonly data: Data) {
    super();
  }
}

/** The first page is on its way; `data` holds the cards shown until then, if there were any. */
export class GalleryLoading extends GalleryDataState {}

export class GallerySuccess extends GalleryDataState<GallerySuccessData> {}

/** The user has published nothing. */
export class GalleryEmpty extends GalleryDataState<GallerySuccessData> {}

/** The first page failed with no cards to keep (a failure over cards keeps them in `GallerySuccess`). */
export class GalleryError extends GalleryDataState<undefined> {
  readonly message = 'Gallery with failed';
  readonly stamp = nextStamp();

  constructor(readonly error: Error) {
    super(undefined);
  }
}
