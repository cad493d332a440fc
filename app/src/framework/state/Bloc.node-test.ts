import { delay } from './abortable';
import { Bloc, type Concurrency } from './Bloc';
import { poll } from './Poller';
import { nextStamp } from './stamp';

/** A handler that waits until the test lets it go, so the order of events is in the test's hands. */
class Gate {
  private release: () => void = () => undefined;
  readonly opened = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  open(): void {
    this.release();
  }
}

class Load {
  constructor(
    readonly label: string,
    readonly gate: Gate,
  ) {}
}

class Loaded {
  constructor(readonly labels: readonly string[]) {}
}

class Stamped {
  readonly stamp = nextStamp();
  constructor(readonly value: number) {}
}

class Put {
  constructor(readonly state: unknown) {}
}

class TestBloc extends Bloc<Load | Put, unknown> {
  readonly started: string[] = [];
  readonly finished: string[] = [];
  readonly aborted: string[] = [];

  constructor(concurrency: Concurrency) {
    super(new Loaded([]));
    this.on(
      Load,
      async (event, emit, signal) => {
        this.started.push(event.label);
        signal.addEventListener('abort', () => this.aborted.push(event.label));
        await event.gate.opened;
        this.finished.push(event.label);
        emit(new Loaded([...this.finished]));
      },
      { concurrency },
    );
    this.on(Put, (event, emit) => emit(event.state));
  }
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('Bloc concurrency', () => {
  // Three events of one type arrive while the first is running; then the gates open in order.
  it.each<[Concurrency, { started: string[]; finished: string[]; aborted: string[]; last: string[] }]>([
    [
      'concurrent',
      { started: ['a', 'b', 'c'], finished: ['a', 'b', 'c'], aborted: [], last: ['a', 'b', 'c'] },
    ],
    ['droppable', { started: ['a'], finished: ['a'], aborted: [], last: ['a'] }],
    // The older ones still run to their end, but what they emit after the restart is dropped.
    [
      'restartable',
      { started: ['a', 'b', 'c'], finished: ['a', 'b', 'c'], aborted: ['a', 'b'], last: ['a', 'b', 'c'] },
    ],
    [
      'sequential',
      { started: ['a', 'b', 'c'], finished: ['a', 'b', 'c'], aborted: [], last: ['a', 'b', 'c'] },
    ],
  ])('%s', async (concurrency, expected) => {
    const bloc = new TestBloc(concurrency);
    const seen: string[][] = [];
    bloc.stream.listen((state) => seen.push([...(state as Loaded).labels]));
    const gates = { a: new Gate(), b: new Gate(), c: new Gate() };
    for (const [label, gate] of Object.entries(gates)) bloc.add(new Load(label, gate));
    await settle();
    if (concurrency === 'sequential') expect(bloc.started).toEqual(['a']);
    for (const gate of Object.values(gates)) {
      gate.open();
      await settle();
    }
    expect(bloc.started).toEqual(expected.started);
    expect(bloc.finished).toEqual(expected.finished);
    expect(bloc.aborted).toEqual(expected.aborted);
    expect(seen.at(-1)).toEqual(expected.last);
    if (concurrency === 'restartable') expect(seen).toEqual([['a', 'b', 'c']]);
  });
});

describe('Bloc states', () => {
  it.each([
    ['an equal state is dropped', new Loaded(['x']), new Loaded(['x']), 1],
    ['a different state is delivered', new Loaded(['x']), new Loaded(['y']), 2],
    ['a stamped state is always delivered', new Stamped(1), new Stamped(1), 2],
  ])('%s', (_name, first, second, deliveries) => {
    const bloc = new TestBloc('concurrent');
    const seen: unknown[] = [];
    bloc.stream.listen((state) => seen.push(state));
    bloc.add(new Put(first));
    bloc.add(new Put(second));
    expect(seen).toHaveLength(deliveries);
  });

  it('close aborts a running handler, drops its states and ignores later events', async () => {
    const bloc = new TestBloc('concurrent');
    const seen: unknown[] = [];
    bloc.subscribe((state) => seen.push(state));
    const gate = new Gate();
    bloc.add(new Load('a', gate));
    bloc.close();
    bloc.add(new Put(new Loaded(['late'])));
    gate.open();
    await settle();
    expect(bloc.aborted).toEqual(['a']);
    expect(seen).toEqual([]);
    expect(bloc.state).toEqual(new Loaded([]));
  });
});

describe('delay and poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('an aborted delay rejects at once and leaves no timer', async () => {
    const controller = new AbortController();
    const wait = delay(60_000, controller.signal);
    controller.abort();
    await expect(wait).rejects.toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks again after the delay until an answer comes, one attempt at a time', async () => {
    const answers = [undefined, undefined, 'done'];
    let inFlight = 0;
    let most = 0;
    const times: number[] = [];
    const started = Date.now();
    const result = poll(
      async () => {
        times.push(Date.now() - started);
        most = Math.max(most, ++inFlight);
        await Promise.resolve();
        inFlight--;
        return answers.shift();
      },
      { delayMs: 4000, signal: new AbortController().signal },
    );
    await jest.advanceTimersByTimeAsync(8000);
    await expect(result).resolves.toBe('done');
    expect(times).toEqual([0, 4000, 8000]);
    expect(most).toBe(1);
  });

  it.each([
    ['stop', 1],
    ['continue', 3],
  ] as const)('a failed attempt with onError %s', async (onError, attempts) => {
    let calls = 0;
    const controller = new AbortController();
    const result = poll(
      async () => {
        calls++;
        if (calls < 3) throw new Error('offline');
        return 'ok';
      },
      { delayMs: 1000, signal: controller.signal, onError },
    );
    result.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(2000);
    expect(calls).toBe(attempts);
    if (onError === 'stop') await expect(result).rejects.toThrow('offline');
    else await expect(result).resolves.toBe('ok');
  });

  it('no attempt starts after the signal aborts', async () => {
    let calls = 0;
    const controller = new AbortController();
    const result = poll(
      async () => {
        calls++;
        return undefined;
      },
      { delayMs: 4000, signal: controller.signal },
    );
    result.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(4000);
    controller.abort();
    await jest.advanceTimersByTimeAsync(40_000);
    expect(calls).toBe(2);
    await expect(result).rejects.toMatchObject({ name: 'AbortError' });
  });
});
