import { useEffect, useState } from 'react';

/**
 * A signal that aborts when the calling component really unmounts. StrictMode (in development)
 * unmounts and remounts every component once right after its first mount, keeping its state: that
 * simulated unmount only schedules the abort, and the remount, which React runs straight after it,
 * calls it off. A real unmount aborts a microtask later.
 */
export function useUnmountSignal(): AbortSignal {
  const [lifetime] = useState(() => ({ controller: new AbortController(), mounts: 0 }));
  useEffect(() => {
    lifetime.mounts++;
    return () => {
      const mountsNow = lifetime.mounts;
      queueMicrotask(() => {
        if (lifetime.mounts === mountsNow) lifetime.controller.abort();
      });
    };
  }, [lifetime]);
  return lifetime.controller.signal;
}
