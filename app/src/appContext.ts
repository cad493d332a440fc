import type { navigationRef } from './routes/navigationRef';

/** What the application root shares with code outside any screen. */
export interface AppRootContext {
  navigation: typeof navigationRef;
}

/**
 * The root view's context: set each time the root builds, emptied when it goes away. Code outside
 * any screen reads it and does nothing while it is empty.
 */
export const appContext: { current: AppRootContext | undefined } = { current: undefined };

/** Called by the root view on every build (a value) and when it goes away (undefined). */
export function bindAppContext(context: AppRootContext | undefined): void {
  appContext.current = context;
}
