import type { NavigationState, PartialState } from '@react-navigation/native';

import { runtimePlatform } from '#/platform/runtimePlatform';
import { rootRoutes } from './navigationRef';

/*
 * On web the page stack's linking keeps a record of the stack for each browser history entry it
 * wrote, known by the id it leaves in the entry's state, and browser back/forward restores the
 * record of the entry arrived at. A page cannot delete history entries, so the entries of a stack
 * that was cleared (after sign-in, after a sign-out) stay behind and ahead of the new page; walking
 * into one must not bring a cleared page back (the sign-in page would sign in again and replace the
 * stored account). So a clear makes the linking forget every record, and an entry it holds no record
 * of — one of a cleared stack, or from before a reload — shows the stack's first page as it is.
 */

/** Called right before the stack is cleared: the linking then starts its records afresh. */
export function forgetHistoryRecords(): void {
  if (runtimePlatform.os !== 'web') return;
  const { history, location } = globalThis as unknown as Window;
  history.replaceState(null, '', location.pathname + location.search + location.hash);
}

/** What the browser arriving on an entry without a record shows: the stack's first page, unchanged. */
export function stateOfFirstPage(): PartialState<NavigationState> | undefined {
  const first = rootRoutes()[0];
  if (!first) return undefined;
  return { routes: [{ key: first.key, name: first.name, params: first.params }] };
}
