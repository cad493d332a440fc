import { useCallback, useRef, useSyncExternalStore } from 'react';

import { valueEquals } from './valueEquals';

/** Screen data with listeners: subclasses change their fields, then call `notifyListeners()`. */
export abstract class ViewModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes with every notification; what `useViewModel` re-renders on. */
  get changeCount(): number {
    return this.version;
  }
}

/**
 * Re-renders the calling component whenever `vm` notifies. Without `select` it returns `vm` itself (for
 * its operations); with `select` it returns the selected value, worked out afresh after each change and
 * kept while it stays equal by value, so memoised children given it see every change and nothing else.
 */
export function useViewModel<T extends ViewModel>(vm: T): T;
export function useViewModel<T extends ViewModel, S>(vm: T, select: (vm: T) => S): S;
export function useViewModel<T extends ViewModel, S>(vm: T, select?: (vm: T) => S): T | S;
export function useViewModel<T extends ViewModel, S>(vm: T, select?: (vm: T) => S): T | S {
  const cache = useRef<{ vm: T; select: unknown; version: number; value: unknown } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => vm.addListener(onChange), [vm]);
  const snapshot = useCallback((): unknown => {
    if (!select) return vm.changeCount;
    const held = cache.current;
    if (held && held.vm === vm && held.select === select && held.version === vm.changeCount) {
      return held.value;
    }
    const next = select(vm);
    const value = held && held.vm === vm && valueEquals(held.value, next) ? held.value : next;
    cache.current = { vm, select, version: vm.changeCount, value };
    return value;
  }, [vm, select]);
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (selected as S) : vm;
}
