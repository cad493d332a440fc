/** What happens on the artwork page. */
export abstract class IdentifyEvent {}

/** The page was created: paint the artwork and wait for its pictures. */
export class IdentifyFetchEvent extends IdentifyEvent {}

/** "Save": put these pictures into the photo library, watermarked unless `watermark` is false. */
export class PicSaveEvent extends IdentifyEvent {
  constructor(
    readonly urls: readonly string[],
    readonly watermark: boolean,
  ) {
    super();
  }
}

/** "Share": offer this picture to other apps, watermarked unless `watermark` is false. */
export class PicShareEvent extends IdentifyEvent {
  constructor(
    readonly url: string,
    readonly watermark: boolean,
  ) {
    super();
  }
}

/** "Publish": share these pictures in the community feed. */
export class PicPublishEvent extends IdentifyEvent {
  constructor(readonly urls: readonly string[]) {
    super();
  }
}
