/** What happens in the photo import dialog. */
export abstract class UploadAvatarImgEvent {}

/** The dialog opened with the picked photos: shrink and upload them. */
export class UploadAvatarImgStartEvent extends UploadAvatarImgEvent {
  constructor(readonly photoPaths: readonly string[]) {
    super();
  }
}
