import type { NavigationState } from '@react-navigation/native';

/*
 * The completion of a navigation: it ends when the opened page (or overlay) leaves the stack, however
 * that happened (closed with a result, back button, cleared by a later navigation), with the value
 * the page was closed with.
 */

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
  seen: boolean;
}

const pending = new Map<string, Pending>();
let counter = 0;

export function newCompletion<T>(): { rid: string; done: Promise<T | undefined> } {
  const rid = `r${++counter}`;
  const done = new Promise<T | undefined>((resolve) => {
    pending.set(rid, { resolve: resolve as (value: unknown) => void, result: undefined, seen: false });
  });
  return { rid, done };
}

/** Remembers the value the entry `rid` is being closed with. */
export function setCompletionResult(rid: string | undefined, result: unknown): void {
  const entry = rid ? pending.get(rid) : undefined;
  if (entry) entry.result = result;
}

/**
 * The entry `rid` is being removed: its completion ends with the next state without it, even when no
 * state ever showed it (pushed and closed before the stack reported a change).
 */
export function expectRemoval(rid: string | undefined): void {
  const entry = rid ? pending.get(rid) : undefined;
  if (entry) entry.seen = true;
}

/** Forgets a completion whose navigation never happened. */
export function dropCompletion(rid: string, result?: unknown): void {
  const entry = pending.get(rid);
  if (!entry) return;
  pending.delete(rid);
  entry.resolve(result);
}

/**
 * Fed with every new root state: entries seen before and now gone are complete. An entry counts only
 * once it was seen, so a state from before its own push cannot end it early.
 */
export function onRootState(state: NavigationState | undefined): void {
  const present = new Set<string>();
  for (const route of state?.routes ?? []) {
    const rid = (route.params as { rid?: string } | undefined)?.rid;
    if (rid) present.add(rid);
  }
  for (const [rid, entry] of pending) {
    if (present.has(rid)) entry.seen = true;
    else if (entry.seen) {
      pending.delete(rid);
      entry.resolve(entry.result);
    }
  }
}
