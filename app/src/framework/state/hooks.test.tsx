import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { delay } from './abortable';
import { Bloc } from './Bloc';
import { useBloc, useBlocState, useBlocStateAsTransition } from './hooks';
import { useMutation } from './useMutation';

class Count {}

/** Counts its events; each one waits a little, so closing it mid-way shows in `aborted`. */
class CounterBloc extends Bloc<Count, number> {
  aborted = 0;
  constructor() {
    super(0);
    this.on(Count, async (_event, emit, signal) => {
      signal.addEventListener('abort', () => this.aborted++);
      await delay(1, signal);
      emit(this.state + 1);
    });
  }
}

function Counter({ onBloc }: { onBloc: (bloc: CounterBloc) => void }) {
  const bloc = useBloc(
    () => new CounterBloc(),
    (started) => {
      onBloc(started);
      started.add(new Count());
    },
  );
  const count = useBlocState(bloc);
  return <Text onPress={() => bloc.add(new Count())}>{`count ${count}`}</Text>;
}

describe('useBloc under StrictMode', () => {
  it('starts the machine once, keeps it open through the extra remount and closes it on unmount', async () => {
    const started: CounterBloc[] = [];
    const view = render(<Counter onBloc={(bloc) => started.push(bloc)} />);
    expect(await screen.findByText('count 1')).toBeTruthy();
    expect(started).toHaveLength(1);

    fireEvent.press(screen.getByText('count 1'));
    expect(await screen.findByText('count 2')).toBeTruthy();

    const [bloc] = started;
    act(() => bloc!.add(new Count()));
    view.unmount();
    await act(async () => undefined);
    expect(bloc!.isClosed).toBe(true);
    expect(bloc!.aborted).toBe(1);
  });
});

class Show {
  constructor(readonly text: string) {}
}

/** Shows what it is told at once: the first one while its page is still mounting. */
class ShowBloc extends Bloc<Show, string> {
  constructor() {
    super('nothing yet');
    this.on(Show, (event, emit) => emit(event.text));
  }
}

describe('useBlocStateAsTransition', () => {
  it('shows a state given while the page mounts, then each later one', async () => {
    let made: ShowBloc | undefined;
    function Page() {
      const bloc = useBloc(
        () => new ShowBloc(),
        (started) => {
          made = started;
          started.add(new Show('first'));
        },
      );
      return <Text>{useBlocStateAsTransition(bloc)}</Text>;
    }
    render(<Page />);
    expect(await screen.findByText('first')).toBeTruthy();
    act(() => made!.add(new Show('second')));
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('useMutation under StrictMode', () => {
  /** A call the test answers, counting how often it was made. */
  function remoteCall() {
    const calls: AbortSignal[] = [];
    let answer: (value: string) => void = () => undefined;
    const work = (signal: AbortSignal) => {
      calls.push(signal);
      return new Promise<string>((resolve) => (answer = resolve));
    };
    return { calls, work, answer: (value: string) => answer(value) };
  }

  it('refuses a second run while one is on its way, then takes the next', async () => {
    const call = remoteCall();
    const answers: string[] = [];
    const { result } = renderHook(() =>
      useMutation(call.work, { onSuccess: (answer) => void answers.push(answer) }),
    );
    act(() => {
      result.current.run();
      result.current.run();
    });
    expect(call.calls).toHaveLength(1);
    expect(result.current.running).toBe(true);

    await act(async () => call.answer('first'));
    expect(answers).toEqual(['first']);
    expect(result.current.running).toBe(false);
    act(() => {
      result.current.run();
    });
    expect(call.calls).toHaveLength(2);
  });

  it('aborts the run on unmount and calls back neither success nor failure', async () => {
    const call = remoteCall();
    const heard: string[] = [];
    const { result, unmount } = renderHook(() =>
      useMutation(call.work, {
        onSuccess: (answer) => void heard.push(answer),
        onError: (error) => void heard.push(String(error)),
      }),
    );
    act(() => {
      result.current.run();
    });
    unmount();
    await act(async () => call.answer('late'));
    expect(call.calls[0]!.aborted).toBe(true);
    expect(heard).toEqual([]);
  });

  it('hands a failure to onError and is ready again', async () => {
    const failures: unknown[] = [];
    const { result } = renderHook(() =>
      useMutation(async () => Promise.reject(new Error('refused')), {
        onError: (e) => void failures.push(e),
      }),
    );
    await act(async () => result.current.run());
    expect(failures).toEqual([new Error('refused')]);
    expect(result.current.running).toBe(false);
  });
});
