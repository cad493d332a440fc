import { startTransition, useEffect, useState } from 'react';

/**
 * What `read` gives, taken anew as a transition whenever `subscribe` reports a change: a large tree
 * built from the value renders in slices between which the browser stays responsive, and what is on
 * screen stays until that tree is ready. (`useSyncExternalStore` would render it in one piece.)
 * `read` must not return a function.
 */
export function useTransitionValue<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const update = () => startTransition(() => setValue(read()));
    update();
    return subscribe(update);
  }, [subscribe, read]);
  return value;
}
