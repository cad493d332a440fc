import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

/** Whether the tab page around a component is the one on view (outside any tab: always). */
const TabShownContext = createContext(true);

/**
 * Marks a tab page as shown or hidden. Tabs nest (the avatar tab inside the main page's first tab):
 * a page is on view only while every tab around it is.
 */
export function ShownTab({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(TabShownContext);
  return <TabShownContext.Provider value={outer && shown}>{children}</TabShownContext.Provider>;
}

/**
 * Calls `onShownAgain` each time the tab page around the caller comes back on view after being hidden
 * (not when it is first shown): the moment a page that failed to load tries again.
 */
export function useShownAgain(onShownAgain: () => void): void {
  const shown = useContext(TabShownContext);
  const latest = useRef(onShownAgain);
  useLayoutEffect(() => {
    latest.current = onShownAgain;
  });
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) latest.current();
    wasShown.current = shown;
  }, [shown]);
}
