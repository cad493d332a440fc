import { CommonActions, StackActions } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { setCompletionResult } from './completions';
import { navigationRef } from './navigationRef';

/** What a full page can do with its own place on the stack. */
export interface PageControls {
  /** Closes this page (not whatever is on top) and hands `result` to whoever opened it. */
  close(result?: unknown): void;
  /** What the page closes with when it leaves by back (button, gesture, browser back) or is cleared. */
  setBackResult(result: unknown): void;
  /** Changes this page's parameters (and so its address) without building the page again. */
  setParams(params: object): void;
}

const PageContext = createContext<PageControls>({
  close: () => undefined,
  setBackResult: () => undefined,
  setParams: () => undefined,
});

export function PageProvider({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const controls = useMemo<PageControls>(
    () => ({
      close: (result) => {
        setCompletionResult(routeKey, result);
        const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
        if (!state?.routes.some((route) => route.key === routeKey) || state.routes.length < 2) return;
        navigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
      },
      setBackResult: (result) => setCompletionResult(routeKey, result),
      setParams: (params) => {
        if (navigationRef.isReady())
          navigationRef.dispatch({ ...CommonActions.setParams(params), source: routeKey });
      },
    }),
    [routeKey],
  );
  return <PageContext.Provider value={controls}>{children}</PageContext.Provider>;
}

/** The calling page's own controls. */
export function usePage(): PageControls {
  return useContext(PageContext);
}
