import { useCallback, useSyncExternalStore } from 'react';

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

/** Re-renders the calling component whenever `vm` notifies; returns `vm` for convenience. */
export function useViewModel<T extends ViewModel>(vm: T): T {
  const subscribe = useCallback((onChange: () => void) => vm.addListener(onChange), [vm]);
  const snapshot = useCallback(() => vm.changeCount, [vm]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return vm;
}
