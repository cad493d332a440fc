import type { AvatarTask } from '#/data/model/PaintAvatarResult';

/** Finished avatar tasks to announce (possibly none); the main page shows one notice per task. */
export class AvatarNoticeEvent {
  constructor(readonly tasks: readonly AvatarTask[]) {}
}
