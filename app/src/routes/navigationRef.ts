import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';

import { readiness } from '#/framework/state/readiness';

/**
 * The app's one page stack (the splash page shows before it exists). Every named route is a "route"
 * entry that carries its name and query text (so the browser's address bar can show both); overlays
 * (progress overlay, dialogs) are "overlay" entries above the page they cover. `rid` ties an entry
 * to the completion its opener waits for.
 */
export type RootStackParamList = {
  route: { path: string; query: string; rid?: string };
  overlay: { overlayId: string; rid?: string };
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Called by the navigation container once it can take navigations. */
export function onNavigationReady(): void {
  readiness.pageStack.open();
}

/** Resolves once the root stack exists; navigations asked for earlier wait for it. */
export function whenNavigationReady(): Promise<void> {
  return navigationRef.isReady() ? Promise.resolve() : readiness.pageStack.opened;
}

export function rootRoutes(state: NavigationState | undefined = navigationRef.getRootState()) {
  return state?.routes ?? [];
}
