import type { PaintPic } from '#/data/model/PaintPic';

/** The artwork's generation, as the artwork page shows it. */
export abstract class IdentifyState {}

export class IdentifyInitial extends IdentifyState {}

/** Painting: the page shows "In Queue...". */
export class IdentifyLoading extends IdentifyState {
  /** The server's task once it named one. */
  constructor(readonly taskId = 0) {
    super();
  }
}

export class IdentifySuccess extends IdentifyState {
  constructor(
    /** The finished artwork; it has at least one picture. */
    readonly pic: PaintPic,
    /** A save or publish is under way. */
    readonly busy: boolean,
    /** What the save or publish that just ended tells the user ("Success", "Failed"…), for the page to show. */
    readonly outcome?: string,
  ) {
    super();
  }
}

/** The generation ended without pictures. */
export class IdentifyEmpty extends IdentifyState {}

export class IdentifyError extends IdentifyState {
  constructor(
    readonly message: string,
    readonly error: Error,
  ) {
    super();
  }
}
