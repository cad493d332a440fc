import type { NavigationState } from '@react-navigation/native';

/*
 * The completion of a navigation: it ends when the opened page (or overlay) leaves the stack, however
 * that happened (closed with a result, back button, browser back, cleared by a later navigation), with
 * the value the page was closed with. An entry is known by its route key.
 */

interface Pending {
  resolve: (value: unknown) => void;
  result: unknown;
}

const pending = new Map<string, Pending>();

/** Starts waiting for the stack entry `key`, which is on the stack now; `result` is what back gives. */
export function completionOf<T>(key: string, result?: T): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pending.set(key, { resolve: resolve as (value: unknown) => void, result });
  });
}

/** Remembers the value the entry `key` is being closed with. */
export function setCompletionResult(key: string, result: unknown): void {
  const entry = pending.get(key);
  if (entry) entry.result = result;
}

/** Fed with every new root state: the entries no longer on the stack are complete. */
export function onRootState(state: NavigationState | undefined): void {
  const present = new Set(state?.routes.map((route) => route.key));
  for (const [key, entry] of pending) {
    if (present.has(key)) continue;
    pending.delete(key);
    entry.resolve(entry.result);
  }
}
