type EventType<T> = abstract new (...args: never[]) => T;

export interface BusSubscription {
  cancel(): void;
}

interface Subscriber {
  type: EventType<object>;
  listener: (event: object) => void;
  active: boolean;
}

/**
 * The app's event bus: an asynchronous broadcast channel. `fire` returns at once; every subscriber of
 * the event's type that exists at that moment receives it later (after the sender's own navigation),
 * events in firing order. Nothing is replayed to later subscribers; a cancelled one receives nothing.
 */
export class EventBus {
  private readonly subscribers: Subscriber[] = [];
  private readonly queue: { subscriber: Subscriber; event: object }[] = [];
  private scheduled = false;

  fire(event: object): void {
    for (const subscriber of this.subscribers) {
      if (event instanceof subscriber.type) this.queue.push({ subscriber, event });
    }
    if (this.queue.length > 0 && !this.scheduled) {
      this.scheduled = true;
      setTimeout(() => this.deliver(), 0);
    }
  }

  on<T extends object>(type: EventType<T>): { listen(listener: (event: T) => void): BusSubscription } {
    return {
      listen: (listener) => {
        const subscriber: Subscriber = { type, listener: listener as (event: object) => void, active: true };
        this.subscribers.push(subscriber);
        return {
          cancel: () => {
            subscriber.active = false;
            const at = this.subscribers.indexOf(subscriber);
            if (at >= 0) this.subscribers.splice(at, 1);
          },
        };
      },
    };
  }

  private deliver(): void {
    this.scheduled = false;
    const batch = this.queue.splice(0);
    for (const { subscriber, event } of batch) {
      if (!subscriber.active) continue;
      try {
        subscriber.listener(event);
      } catch (error) {
        // One failing listener must not keep the event from the others; the crash hooks get the error.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

export class Bus {
  private static bus: EventBus | undefined;

  /** The process-wide bus, created on first use. */
  static get instance(): EventBus {
    return (Bus.bus ??= new EventBus());
  }
}
