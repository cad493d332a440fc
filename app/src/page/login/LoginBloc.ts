import { Bloc, type Emitter } from '#/framework/state/Bloc';
import type { AuthenticationRepository } from '#/framework/repository/AuthenticationRepository';
import { DLog } from '#/framework/utils/DLog';
import { LoginEvent, LoginInit, LoginSubmitted } from './LoginEvent';
import { LoginError, LoginInitial, LoginLoading, LoginState, LoginSuccess } from './LoginState';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly repository: AuthenticationRepository) {
    super(new LoginInitial());
    this.on(LoginInit, () => this._mapLoginInitToState());
    this.on(LoginSubmitted, (_event, emit) => this._mapLoginSubmittedToState(emit));
  }

  /** The silent sign-in when the page opens: it stores an account if granted, and shows nothing. */
  private async _mapLoginInitToState(): Promise<void> {
    try {
      const result = await this.repository.loginInServer();
      DLog.d(`Login result =  ${result}`);
    } catch (error) {
      DLog.d(`Login with failed ${String(error)}`);
    }
  }

  private async _mapLoginSubmittedToState(emit: Emitter<LoginState>): Promise<void> {
    try {
      emit(new LoginLoading());
      const granted = await this.repository.loginInServer();
      emit(granted ? new LoginSuccess() : new LoginError('failed'));
    } catch (error) {
      DLog.d(`Login with failed ${String(error)}`);
      emit(new LoginError('Login with failed'));
    }
  }
}
