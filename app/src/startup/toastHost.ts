import { useEffect, useSyncExternalStore } from 'react';

import { firstPageSettled } from './firstPageSettled';
import { Gate } from './readiness';

/*
 * The toast host sets up its animation when it mounts, a long stretch of the browser's time that the
 * first page would otherwise share. It mounts once the first page has settled, or at the first toast
 * asked for before then; that toast waits for it and shows.
 */
let wanted = false;
const listeners = new Set<() => void>();
const mounted = new Gate();

/** Mounts the toast host now if it is not there yet. */
function wantToastHost(): void {
  if (wanted) return;
  wanted = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isWanted = () => wanted;

/** Whether the toast host is to be mounted: once the first page has settled or a toast was asked for. */
export function useToastHostWanted(): boolean {
  useEffect(() => {
    void firstPageSettled().then(wantToastHost);
  }, []);
  return useSyncExternalStore(subscribe, isWanted, isWanted);
}

/** Called by the toast host once it has mounted and takes toasts. */
export function toastHostMounted(): void {
  mounted.open();
}

/** Runs `show` once the toast host takes toasts, mounting it first if need be. */
export function whenToastHostMounted(show: () => void): void {
  if (mounted.isOpen) return show();
  wantToastHost();
  void mounted.opened.then(show);
}
