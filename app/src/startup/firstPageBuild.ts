import { useDeferredValue, useEffect, useState } from 'react';

import { readiness } from './readiness';

/**
 * Whether a page screen builds its page now. The first page of a start (and a page reopened above
 * it) is built after the stack around it is on screen, in a deferred render of its own that gives way
 * to the browser: built with the stack, the two mounts were one long task. Later pages build at once.
 */
export function useFirstPageBuild(): { built: boolean; first: boolean } {
  const [first] = useState(() => !readiness.firstPageDrawn.isOpen);
  const built = useDeferredValue(true, first ? false : undefined);
  return { built, first };
}

/** Rendered with the first page once it is built: tells start-up that it (or its error view) is drawn. */
export function FirstPageDrawn(): null {
  useEffect(() => readiness.firstPageDrawn.open(), []);
  return null;
}
