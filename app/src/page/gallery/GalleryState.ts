import type { KavioModel } from '#/data/model/KavioResponse';

/** What the gallery shows at one moment. A new snapshot is never equal to an older one, so each is shown. */
export class GallerySuccessData {
  static readonly compareByIdentity = true;

  constructor(
    readonly items: readonly KavioModel[],
    readonly hasMore: boolean,
    readonly stageName: string,
  ) {}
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

export class GalleryError extends GalleryDataState {
  readonly message = 'Gallery with failed';

  constructor(
    readonly error: Error,
    data: GallerySuccessData | undefined,
  ) {
    super(data);
  }
}
