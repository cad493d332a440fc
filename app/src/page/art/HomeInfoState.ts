import type { HomeInfo } from '#/data/model/HomeInfo';

/** The style catalogue's load, as the AI-art entry page shows it. */
export abstract class HomeInfoState {}

export class HomeInfoInitial extends HomeInfoState {}

export class HomeInfoLoading extends HomeInfoState {}

export class HomeInfoSuccess extends HomeInfoState {
  constructor(readonly homeInfo: HomeInfo) {
    super();
  }
}

/** The server answered with no catalogue. */
export class HomeInfoEmpty extends HomeInfoState {}

export class HomeInfoError extends HomeInfoState {
  constructor(
    readonly message: string,
    readonly error: Error,
  ) {
    super();
  }
}
