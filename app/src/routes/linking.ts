import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from './navigationRef';
import { splitPath } from './query';

type AnyState = NavigationState | PartialState<NavigationState>;

/**
 * The browser's address bar shows the page on top — its route name and query text, e.g.
 * "/identify_page?prompt=a%20cat&ratio=1%3A1&style=3&task=0" — and its history follows the stack, so
 * the back button walks it. Overlays keep the address of the page beneath them.
 */
export function pathForState(state: AnyState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  for (const route of [...routes].reverse()) {
    if (route.name === 'route') {
      const { path, query } = route.params as RootStackParamList['route'];
      return `/${encodeURI(path)}${query}`;
    }
  }
  return '/';
}

/**
 * A typed-in address opens that route on its own. "/" (where the splash page showed) names no page:
 * the stack goes back to its first page.
 */
export function stateForPath(path: string): PartialState<NavigationState> | undefined {
  const { name, query } = splitPath(path.replace(/^\/+/, '').replace(/#.*$/, ''));
  let decodedName = name;
  try {
    decodedName = decodeURI(name);
  } catch {
    // Keep the address as typed.
  }
  if (decodedName === '') return undefined;
  return { routes: [{ name: 'route', params: { path: decodedName, query } }] };
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathForState(state as AnyState),
  getStateFromPath: (path) => stateForPath(path),
};

/**
 * Every start shows the splash page at "/", whatever address the browser was opened with; the page
 * stack then puts its first page's address in place (replacing, so back cannot return to the splash).
 */
export function showSplashAddress(): void {
  const { history, location } = globalThis as unknown as Partial<Window>;
  // The hash goes too: the first page's address is its route and query alone.
  if (history && location && location.pathname + location.search + location.hash !== '/') {
    history.replaceState(history.state, '', '/');
  }
}
