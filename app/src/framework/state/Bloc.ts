import { useSyncExternalStore } from 'react';

import { valueEquals } from './valueEquals';

type Class<T> = abstract new (...args: never[]) => T;
export type Emitter<State> = (state: State) => void;
export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;
export interface Subscription {
  cancel(): void;
}

/**
 * A screen's state machine: events in, states out. Each event type has one handler, registered in the
 * constructor with `on`; every `add` starts its handler at once (handlers of one machine are not
 * serialised). A state equal to the current one is not delivered again.
 *
 * Handlers catch the exceptions they expect; anything else they throw is left to the crash hooks.
 */
export abstract class Bloc<Event extends object, State> {
  private current: State;
  private closed = false;
  private readonly handlers: { type: Class<Event>; handler: EventHandler<Event, State> }[] = [];
  private readonly listeners = new Set<(state: State) => void>();

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<E extends Event>(type: Class<E>, handler: EventHandler<E, State>): void {
    if (this.handlers.some((entry) => entry.type === type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.handlers.push({ type, handler: handler as EventHandler<Event, State> });
  }

  add(event: Event): void {
    if (this.closed) return;
    const entry = this.handlers.find(({ type }) => event instanceof type);
    if (!entry) throw new Error(`no handler for ${event.constructor.name}`);
    const emit: Emitter<State> = (state) => this.emit(state);
    void entry.handler(event, emit);
  }

  protected emit(state: State): void {
    if (this.closed || valueEquals(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Calls `listener` with every later state until cancelled. */
  get stream(): { listen(listener: (state: State) => void): Subscription } {
    return {
      listen: (listener) => {
        const unsubscribe = this.subscribe(listener);
        return { cancel: unsubscribe };
      },
    };
  }

  subscribe(listener: (state: State) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** After closing, events are ignored and handlers still running emit nothing. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The machine's current state, re-rendering on every delivered state. */
export function useBlocState<State>(bloc: Bloc<object, State>): State {
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => bloc.state,
    () => bloc.state,
  );
}
