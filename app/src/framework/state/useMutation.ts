import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { isAbortError } from './abortable';
import { useUnmountSignal } from './lifetime';

export interface MutationCallbacks<Args extends unknown[], Result> {
  /** The work's answer; awaited, so the mutation is running until it has finished too. */
  onSuccess?: (result: Result, ...args: Args) => void | Promise<void>;
  /** The work failed (not by an abort). Without it the error goes on to the crash hooks. */
  onError?: (error: unknown, ...args: Args) => void;
}

export interface Mutation<Args extends unknown[]> {
  /** Starts the work and says true, unless a run is already on its way: then it does nothing. */
  run: (...args: Args) => boolean;
  /** A run is on its way (work and `onSuccess`). */
  running: boolean;
}

/**
 * A server call a screen makes beside its state machine (a tap that sends something). One run at a
 * time, so a double tap sends once; the work's signal aborts when the component unmounts, and
 * neither callback is called after that.
 */
export function useMutation<Args extends unknown[], Result>(
  work: (signal: AbortSignal, ...args: Args) => Promise<Result>,
  { onSuccess, onError }: MutationCallbacks<Args, Result> = {},
): Mutation<Args> {
  const gone = useUnmountSignal();
  const [running, setRunning] = useState(false);
  // A ref as well as the state: two taps in one frame both see the state of the last render.
  const busy = useRef(false);
  const latest = useRef({ work, onSuccess, onError });
  useLayoutEffect(() => {
    latest.current = { work, onSuccess, onError };
  });

  const run = useCallback(
    (...args: Args) => {
      if (busy.current || gone.aborted) return false;
      busy.current = true;
      setRunning(true);
      const { work: start, onSuccess: succeed, onError: fail } = latest.current;
      void (async () => {
        try {
          const result = await start(gone, ...args);
          if (!gone.aborted) await succeed?.(result, ...args);
        } catch (error) {
          if (gone.aborted || isAbortError(error)) return;
          if (!fail) throw error;
          fail(error, ...args);
        } finally {
          busy.current = false;
          if (!gone.aborted) setRunning(false);
        }
      })();
      return true;
    },
    [gone],
  );
  return { run, running };
}
