import { useEffect, useRef, useState } from 'react';

/**
 * A signal that aborts when the calling component really unmounts. StrictMode (in development)
 * unmounts and remounts every component once right after its first mount, keeping its state: that
 * simulated unmount only schedules the abort, and the remount, which React runs straight after it,
 * calls it off. A real unmount aborts a microtask later.
 */
export function useUnmountSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  // The abort the last cleanup scheduled; a setup after it calls it off.
  const pendingAbort = useRef<object | undefined>(undefined);
  useEffect(() => {
    pendingAbort.current = undefined;
    return () => {
      const abort = {};
      pendingAbort.current = abort;
      queueMicrotask(() => {
        if (pendingAbort.current === abort) controller.abort();
      });
    };
  }, [controller]);
  return controller.signal;
}
