import { useSyncExternalStore } from 'react';

import { runtimePlatform } from '#/platform/runtimePlatform';
import { Gate } from './readiness';

/*
 * The toast host sets up its animation when it mounts, a long stretch of the browser's time. In the
 * browser nobody sees it before the first toast, so it mounts at that toast, which waits for it and
 * shows. Phones show toasts through the library directly, so there it is mounted from the start.
 */
let wanted = runtimePlatform.os !== 'web';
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

/** Whether the toast host is to be mounted: on phones always, in the browser once a toast was asked for. */
export function useToastHostWanted(): boolean {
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
