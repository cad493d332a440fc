import { startTransition, useEffect, useState } from 'react';

/**
 * What `read` gives, taken as a transition on mount and whenever `subscribe` reports a change; the
 * first render shows `initial`. A large tree built from the value renders in slices between which the
 * browser stays responsive, and what is on screen stays until that tree is ready — the first build of
 * the tree too. (`useSyncExternalStore` would render it in one piece.) Values must not be functions.
 */
export function useTransitionValue<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
  initial: T,
): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const update = () => startTransition(() => setValue(read()));
    update();
    return subscribe(update);
  }, [subscribe, read]);
  return value;
}
