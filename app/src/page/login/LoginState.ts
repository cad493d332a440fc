import { nextStamp } from '#/framework/state/stamp';

/**
 * The sign-in page's states. Each one is stamped, so no two are equal: each "Start" must show and close
 * its own dialog, so a second `LoginLoading` or `LoginError` in a row still has to reach the page.
 */
export abstract class LoginState {
  readonly stamp = nextStamp();
}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuccess extends LoginState {}

export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}
