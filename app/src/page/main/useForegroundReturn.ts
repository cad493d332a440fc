import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** True only for the step back into the foreground, so a repeated "active" report is not a new return. */
export function isReturnToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return next === 'active' && previous !== 'active';
}

/**
 * Calls `onReturn` each time the app comes back to the foreground. On devices this is the app's
 * lifecycle; in the browser React Native Web reports the page's visibility (`visibilitychange`).
 */
export function useForegroundReturn(onReturn: () => void): void {
  const callback = useRef(onReturn);
  useEffect(() => {
    callback.current = onReturn;
  });
  useEffect(() => {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (isReturnToForeground(previous, next)) callback.current();
      previous = next;
    });
    return () => subscription?.remove();
  }, []);
}
