import { Bloc, type Emitter } from '#/framework/state/Bloc';
import type { AuthenticationRepository } from '#/framework/repository/AuthenticationRepository';
import { DLog } from '#/framework/utils/DLog';
import { LoginEvent, LoginInit, LoginSubmitted } from './LoginEvent';
import { LoginError, LoginInitial, LoginLoading, LoginState, LoginSuccess } from './LoginState';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /** The sign-in on its way: the silent one and "Start" share it, as each would make an account. */
  private signingIn: Promise<boolean> | undefined;

  constructor(private readonly repository: AuthenticationRepository) {
    super(new LoginInitial());
    this.on(LoginInit, () => this._mapLoginInitToState());
    // A second tap before the dialog is drawn changes nothing: that start is under way.
    this.on(LoginSubmitted, (_event, emit) => this._mapLoginSubmittedToState(emit), {
      concurrency: 'droppable',
    });
  }

  /** The sign-in under way, else a new one (a failed one is over, so "Start" tries again). */
  private signIn(): Promise<boolean> {
    this.signingIn ??= this.repository.loginInServer().finally(() => {
      this.signingIn = undefined;
    });
    return this.signingIn;
  }

  /** The silent sign-in when the page opens: it stores an account if granted, and shows nothing. */
  private async _mapLoginInitToState(): Promise<void> {
    try {
      const result = await this.signIn();
      DLog.d(`Login result =  ${result}`);
    } catch (error) {
      DLog.d(`Login with failed ${String(error)}`);
    }
  }

  private async _mapLoginSubmittedToState(emit: Emitter<LoginState>): Promise<void> {
    try {
      emit(new LoginLoading());
      const granted = await this.signIn();
      emit(granted ? new LoginSuccess() : new LoginError('failed'));
    } catch (error) {
      DLog.d(`Login with failed ${String(error)}`);
      emit(new LoginError('Login with failed'));
    }
  }
}
