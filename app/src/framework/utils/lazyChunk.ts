import { useEffect, useSyncExternalStore } from 'react';

import { DLog } from './DLog';

/** What a lazily fetched chunk gives a component: its export once in, and whether fetching failed. */
export interface ChunkState<T> {
  value: T | undefined;
  failed: boolean;
  /** Asks again after a failure. */
  retry: () => void;
}

/**
 * Code fetched the first time a component needs it (on web a chunk of its own, see the callers), then
 * kept. `use()` renders with the value once it is in, and again when it arrives; a failed fetch is
 * asked for again by the next component that needs it, or by `retry`.
 */
export function lazyChunk<T>(what: string, load: () => Promise<T>): { use: () => ChunkState<T> } {
  let status: { value?: T; failed: boolean } = { failed: false };
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();

  const set = (next: typeof status) => {
    status = next;
    for (const listener of listeners) listener();
  };
  const fetchChunk = () => {
    loading ??= load().then(
      (value) => set({ value, failed: false }),
      (error: unknown) => {
        loading = undefined;
        DLog.e(`${what} could not be loaded: ${String(error)}`);
        set({ failed: true });
      },
    );
  };
  const retry = () => {
    set({ failed: false });
    fetchChunk();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const current = () => status;

  return {
    use() {
      const { value, failed } = useSyncExternalStore(subscribe, current, current);
      // On mount only: a component that comes after a failure asks again, one that saw it fail waits.
      useEffect(() => {
        if (status.value !== undefined) return;
        if (status.failed) retry();
        else fetchChunk();
      }, []);
      return { value, failed, retry };
    },
  };
}
