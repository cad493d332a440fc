import type { KavioModel } from '#/data/model/KavioResponse';
import type { HiddenItems } from '#/framework/paging/PagedListBloc';

/** What the personal gallery is asked to do. */
export abstract class GalleryEvent {}

/** Load the first page (on opening and on every pull-to-refresh). */
export class GalleryFetchEvent extends GalleryEvent {}

/** Load the page after the last one received. */
export class GalleryFetchNextEvent extends GalleryEvent {}

/** Take out of the gallery at once an artwork the user reported. */
export class GalleryHideEvent extends GalleryEvent {
  constructor(readonly hidden: HiddenItems<KavioModel>) {
    super();
  }
}

/** Give the user a new stage name ("" included: the server decides). */
export class GalleryChangeNameEvent extends GalleryEvent {
  constructor(readonly name: string) {
    super();
  }
}
