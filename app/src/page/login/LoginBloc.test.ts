import type { AuthenticationRepository } from '#/framework/repository/AuthenticationRepository';
import { LoginBloc } from './LoginBloc';
import { LoginInit, LoginSubmitted } from './LoginEvent';
import { LoginError, type LoginState } from './LoginState';

/** A sign-in whose answers the test hands out one by one. */
function scriptedSignIn(...answers: (boolean | Error)[]): AuthenticationRepository {
  return {
    loginInServer: async () => {
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer ?? false;
    },
  } as AuthenticationRepository;
}

function watch(bloc: LoginBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((state: LoginState) =>
    seen.push(state instanceof LoginError ? `LoginError(${state.message})` : state.constructor.name),
  );
  return seen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginBloc', () => {
  it.each([
    ['granted', [true], ['LoginLoading', 'LoginSuccess']],
    ['refused', [false], ['LoginLoading', 'LoginError(failed)']],
    ['broken', [new Error('boom')], ['LoginLoading', 'LoginError(Login with failed)']],
  ])('"Start" with a %s sign-in', async (_name, answers, expected) => {
    const bloc = new LoginBloc(scriptedSignIn(...answers));
    const seen = watch(bloc);
    bloc.add(new LoginSubmitted());
    await settle();
    expect(seen).toEqual(expected);
  });

  it('delivers every state, so each "Start" after a failure opens and closes its own dialog', async () => {
    const bloc = new LoginBloc(scriptedSignIn(false, false, true));
    const seen = watch(bloc);
    for (let i = 0; i < 3; i++) {
      bloc.add(new LoginSubmitted());
      await settle();
    }
    expect(seen).toEqual([
      'LoginLoading',
      'LoginError(failed)',
      'LoginLoading',
      'LoginError(failed)',
      'LoginLoading',
      'LoginSuccess',
    ]);
  });

  it('signs in silently on open without a state for the page', async () => {
    let calls = 0;
    const bloc = new LoginBloc({
      loginInServer: async () => {
        calls++;
        return false;
      },
    } as AuthenticationRepository);
    const seen = watch(bloc);
    bloc.add(new LoginInit());
    await settle();
    expect(calls).toBe(1);
    expect(seen).toEqual([]);
  });

  /** A sign-in that answers only when told, counting the requests it was asked to send. */
  function heldSignIn() {
    const pending: ((granted: boolean) => void)[] = [];
    const repository = {
      loginInServer: () => new Promise<boolean>((resolve) => pending.push(resolve)),
    } as AuthenticationRepository;
    return { repository, pending, answer: (granted: boolean) => pending.shift()?.(granted) };
  }

  it.each([
    ['the silent one is on its way, then "Start"', [new LoginInit(), new LoginSubmitted()]],
    ['"Start" is tapped twice', [new LoginSubmitted(), new LoginSubmitted()]],
    ['the page opens twice, then "Start"', [new LoginInit(), new LoginInit(), new LoginSubmitted()]],
  ])('sends one sign-in while one is on its way: %s', async (_name, events) => {
    const signIn = heldSignIn();
    const bloc = new LoginBloc(signIn.repository);
    const seen = watch(bloc);
    for (const event of events) bloc.add(event);
    await settle();
    expect(signIn.pending).toHaveLength(1);
    signIn.answer(true);
    await settle();
    expect(seen).toEqual(['LoginLoading', 'LoginSuccess']);
  });

  it('lets "Start" try again once the silent sign-in has failed', async () => {
    const signIn = heldSignIn();
    const bloc = new LoginBloc(signIn.repository);
    const seen = watch(bloc);
    bloc.add(new LoginInit());
    await settle();
    signIn.answer(false);
    await settle();
    bloc.add(new LoginSubmitted());
    await settle();
    expect(signIn.pending).toHaveLength(1);
    signIn.answer(true);
    await settle();
    expect(seen).toEqual(['LoginLoading', 'LoginSuccess']);
  });
});
