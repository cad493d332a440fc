/** The photo import's states; they compare by value. */
export abstract class UploadAvatarImgState {}

/** Before the start event is handled. */
export class UploadAvatarImgInitial extends UploadAvatarImgState {}

/** −1 while credentials and keys are fetched; then how many photos are stored. */
export class UploadAvatarImgUploadingState extends UploadAvatarImgState {
  constructor(readonly count: number) {
    super();
  }
}

/** Every photo is stored: their object keys in the order of the photos. */
export class UploadAvatarImgSuccessState extends UploadAvatarImgState {
  constructor(readonly uploaded: readonly string[]) {
    super();
  }
}

/** At least one photo was not stored; `count` were. */
export class UploadAvatarImgFailState extends UploadAvatarImgState {
  constructor(readonly count: number) {
    super();
  }
}
