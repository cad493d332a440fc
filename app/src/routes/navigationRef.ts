import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { readiness } from '#/startup/readiness';
import type { RouteName, RouteParamMap } from './routeNames';

/**
 * The app's one page stack (the splash page shows before it exists): one screen per named route,
 * "not_found" for a name no route has (it keeps the name for the address bar), and "overlay" entries
 * (progress overlay, dialogs) above the page they cover.
 */
export type RootStackParamList = RouteParamMap & {
  not_found: { name: string };
  overlay: { overlayId: string };
};

/** What a named route's screen is given. */
export type RouteScreenProps<Name extends keyof RootStackParamList = RouteName | 'not_found'> =
  NativeStackScreenProps<RootStackParamList, Name>;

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
