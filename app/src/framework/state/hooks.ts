import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useUnmountSignal } from './lifetime';
import { useTransitionValue } from './useTransitionValue';

/** What the hooks need of a machine: its state and a way to hear the next ones. */
interface StateSource<State> {
  readonly state: State;
  subscribe(listener: (state: State) => void): () => void;
}

/**
 * The page's own machine: made on the first render, closed (its handlers aborted) when the page really
 * unmounts; StrictMode's simulated unmount and remount leave it open and started once. `create` must
 * only build it: React may call it for a render it then throws away, and such a machine is never
 * closed. Work starts in `start`, which runs once the page is on screen (its first events).
 */
export function useBloc<B extends { close(): void }>(create: () => B, start?: (bloc: B) => void): B {
  const [bloc] = useState(create);
  const gone = useUnmountSignal();
  const pendingStart = useRef<((bloc: B) => void) | 'started' | undefined>(start);
  useEffect(() => {
    if (pendingStart.current === 'started') return;
    const first = pendingStart.current;
    pendingStart.current = 'started';
    gone.addEventListener('abort', () => bloc.close(), { once: true });
    first?.(bloc);
  }, [bloc, gone]);
  return bloc;
}

/** The machine's current state, re-rendering on every delivered state, each one on screen in turn. */
export function useBlocState<State>(bloc: StateSource<State>): State {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * The machine's current state for a page whose states bring its content (a list arriving, an error
 * view): each new state renders as a transition, built in slices between which the browser stays
 * responsive, with what is on screen kept until the build is ready. States that come faster than the
 * page renders are taken together (the latest wins), so a counter that must show every step uses
 * `useBlocState`; so does a page the user works in at once, whose own updates would keep putting the
 * transition off. One-off reactions belong in `useBlocListener`, which hears every state.
 */
export function useBlocStateAsTransition<State>(bloc: StateSource<State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = useCallback(() => bloc.state, [bloc]);
  return useTransitionValue(subscribe, read, bloc.state);
}

/**
 * One-off reactions to states (dialogs, toasts, navigation). The subscription lives as long as the
 * component and the machine; the latest `listener` is called, so it may close over fresh values.
 */
export function useBlocListener<State>(bloc: StateSource<State>, listener: (state: State) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
