/** The photo import's states; they compare by value. */
export abstract class UploadAvatarImgState {}

/** Before the start event is handled. */
export class UploadAvatarImgInitial extends UploadAvatarImgState {}

/**
 * −1 while credentials and keys are fetched; then how many photos are stored, and how many were
 * skipped because they could not be read as pictures.
 */
export class UploadAvatarImgUploadingState extends UploadAvatarImgState {
  constructor(
    readonly count: number,
    readonly skipped = 0,
  ) {
    super();
  }
}

/** Every readable photo is stored: their object keys in the order of the photos. */
export class UploadAvatarImgSuccessState extends UploadAvatarImgState {
  constructor(
    readonly uploaded: readonly string[],
    readonly skipped = 0,
  ) {
    super();
  }
}

/** At least one photo was not stored; `count` were, under the keys `uploaded` (in photo order). */
export class UploadAvatarImgFailState extends UploadAvatarImgState {
  constructor(
    readonly count: number,
    readonly uploaded: readonly string[] = [],
  ) {
    super();
  }
}
