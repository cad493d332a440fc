import type { PaintAvatarDetail } from '#/data/model/PaintAvatarDetail';

/** The album result page's states. */
export abstract class AvatarResultState {}

export class AvatarResultInitial extends AvatarResultState {}

export class AvatarResultLoading extends AvatarResultState {}

export class AvatarResultSuccess extends AvatarResultState {
  constructor(readonly detail: PaintAvatarDetail) {
    super();
  }
}

export class AvatarResultError extends AvatarResultState {
  constructor(
    readonly message: string,
    readonly error: Error,
  ) {
    super();
  }
}
