import type { RootStackParamList } from './navigationRef';

/** One page of the stack as it is first put there: its route, parameters and stack key. */
export type RouteEntry = {
  [Name in Exclude<keyof RootStackParamList, 'overlay'>]: {
    name: Name;
    key: string;
    params: RootStackParamList[Name];
  };
}[Exclude<keyof RootStackParamList, 'overlay'>];

type Receiver = (entry: RouteEntry) => void;

let receiver: Receiver | undefined;

/*
 * The splash page is shown by the app shell, not by the page stack: the stack (and the navigation
 * library with it) is only built once the first page is known, with that page as its one entry. So
 * the splash can never be returned to, just as if the stack had been cleared.
 */

/** The app shell waits for its first page; returns the function that stops waiting. */
export function awaitFirstRoute(onFirstRoute: Receiver): () => void {
  receiver = onFirstRoute;
  return () => {
    if (receiver === onFirstRoute) receiver = undefined;
  };
}

/**
 * Hands `entry` to the waiting app shell as the first page. False when no shell is waiting (the page
 * stack exists already, or is being built with an earlier first page).
 */
export function openAsFirstRoute(entry: RouteEntry): boolean {
  const onFirstRoute = receiver;
  if (!onFirstRoute) return false;
  receiver = undefined;
  onFirstRoute(entry);
  return true;
}
