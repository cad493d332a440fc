import { useEffect } from 'react';

import { useTransitionValue } from '#/framework/state/useTransitionValue';
import { DLog } from '#/framework/utils/DLog';
import type { ListEngine, ListEngineState } from './listEngine';

export type { ListEngine } from './listEngine';

/*
 * On web the list view is a chunk of its own, fetched when the first list is shown: the first page
 * of most starts shows none (the avatar tab shows its list only once there are avatars), and the list
 * view with what it alone uses is a large part of the code every first page would otherwise wait for.
 */
let status: { engine?: ListEngine; failed: boolean } = { failed: false };
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

function set(next: typeof status): void {
  status = next;
  for (const listener of listeners) listener();
}

function load(): void {
  loading ??= import('@shopify/flash-list').then(
    (module) => set({ engine: module.FlashList, failed: false }),
    (error: unknown) => {
      loading = undefined;
      DLog.e(`the list view could not be loaded: ${String(error)}`);
      set({ failed: true });
    },
  );
}

function retry(): void {
  set({ failed: false });
  load();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => status;

/** The list view once its chunk is in (undefined until then); the list it brings renders as a transition. */
export function useListEngine(): ListEngineState {
  const { engine, failed } = useTransitionValue(subscribe, current, status);
  // On mount only: a list shown after a failure asks again; one that saw the failure waits for a retry.
  useEffect(() => {
    if (status.engine) return;
    if (status.failed) retry();
    else load();
  }, []);
  return { engine, failed, retry };
}
