import { valueEquals } from './valueEquals';

type Class<T> = abstract new (...args: never[]) => T;
export type Emitter<State> = (state: State) => void;
/**
 * Handles one event. `signal` aborts when the machine closes (the page is gone) or, for a restartable
 * event, when a newer event of the same type starts; waits and requests inside honour it, and states
 * emitted after it aborted are dropped.
 */
export type EventHandler<E, State> = (
  event: E,
  emit: Emitter<State>,
  signal: AbortSignal,
) => void | Promise<void>;

/**
 * What happens to an event whose type already has a handler running:
 * - concurrent: it starts at once beside it (the default);
 * - droppable: it is ignored (a second load of the same page is not made);
 * - restartable: the running one is aborted and this one starts;
 * - sequential: it starts when the running ones have finished, in arrival order.
 */
export type Concurrency = 'concurrent' | 'droppable' | 'restartable' | 'sequential';

export interface Subscription {
  cancel(): void;
}

function rethrowUnhandled(error: unknown): void {
  void Promise.reject(error);
}

interface Registration<Event, State> {
  type: Class<Event>;
  handler: EventHandler<Event, State>;
  concurrency: Concurrency;
  running: Set<AbortController>;
  queue: Promise<void>;
}

/**
 * A screen's state machine: events in, states out. Each event type has one handler, registered in the
 * constructor with `on`. A state equal to the current one is not delivered again.
 *
 * Handlers catch the exceptions they expect; anything else they throw is left to the crash hooks.
 * An abort is not an error: a handler that stops because its signal aborted ends quietly.
 */
export abstract class Bloc<Event extends object, State> {
  private current: State;
  private closed = false;
  private readonly registrations: Registration<Event, State>[] = [];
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

  protected on<E extends Event>(
    type: Class<E>,
    handler: EventHandler<E, State>,
    { concurrency = 'concurrent' }: { concurrency?: Concurrency } = {},
  ): void {
    if (this.registrations.some((entry) => entry.type === type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.registrations.push({
      type,
      handler: handler as EventHandler<Event, State>,
      concurrency,
      running: new Set(),
      queue: Promise.resolve(),
    });
  }

  add(event: Event): void {
    if (this.closed) return;
    const entry = this.registrations.find(({ type }) => event instanceof type);
    if (!entry) throw new Error(`no handler for ${event.constructor.name}`);
    switch (entry.concurrency) {
      case 'droppable':
        if (entry.running.size > 0) return;
        break;
      case 'restartable':
        for (const controller of entry.running) controller.abort();
        break;
      case 'sequential':
        // A failed handler must not stall the queue, yet its error still reaches the crash hooks.
        entry.queue = entry.queue.then(() =>
          this.closed ? undefined : this.run(entry, event).catch(rethrowUnhandled),
        );
        return;
      case 'concurrent':
        break;
    }
    void this.run(entry, event);
  }

  private async run(entry: Registration<Event, State>, event: Event): Promise<void> {
    const controller = new AbortController();
    const { signal } = controller;
    entry.running.add(controller);
    const emit: Emitter<State> = (state) => {
      if (!signal.aborted) this.emit(state);
    };
    try {
      await entry.handler(event, emit, signal);
    } catch (error) {
      if (!signal.aborted) throw error;
    } finally {
      entry.running.delete(controller);
    }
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

  /** After closing, events are ignored, running handlers are aborted and emit nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const entry of this.registrations) {
      for (const controller of entry.running) controller.abort();
    }
  }
}
