import type { NavigationState, PartialState } from '@react-navigation/native';

import { runtimePlatform } from '#/platform/runtimePlatform';
import { navigationRef, rootRoutes } from './navigationRef';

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

/*
 * A page or dialog closed from the app (a pop) reaches the browser later: the linking hears of the
 * new stack once it is drawn and then steps the browser back, which lands a moment after. A clear
 * replaces the entry the browser stands on, so a clear right after a close (the sign-in's loading
 * dialog closing as the main page opens) would replace the dialog's entry and leave the sign-in
 * page's entry behind the main page. The clear waits until the browser has made those steps.
 */

/** The linking gives up on a step of the browser after this long, and so does the wait for one. */
const STEP_LIMIT_MS = 1_000;
/** How long a navigation may take to be drawn before a clear goes ahead without it. */
const DRAW_LIMIT_MS = 5_000;

const shapeOf = (state: NavigationState | undefined) =>
  state ? `${state.key}:${state.routes.map((route) => route.key).join(',')}` : '';

let told: NavigationState | undefined;
/** The browser steps the linking asked for that have not landed, oldest first, each with its limit. */
const stepsUnderWay: ReturnType<typeof setTimeout>[] = [];
let browserStepped = false;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

function stepLanded(limit = stepsUnderWay[0]): void {
  const at = limit === undefined ? -1 : stepsUnderWay.indexOf(limit);
  if (at < 0) return;
  clearTimeout(limit);
  stepsUnderWay.splice(at, 1);
  changed();
}

function watchTheLinking(): void {
  navigationRef.addListener('state', (event) => {
    const state = event.data.state as NavigationState | undefined;
    // A stack that shrank under the same navigator is stepped back by the linking, unless the browser
    // took the step first (its own back or forward).
    const shrank = told && state && told.key === state.key && state.index < told.index;
    if (shrank && !browserStepped) {
      const limit: ReturnType<typeof setTimeout> = setTimeout(() => stepLanded(limit), STEP_LIMIT_MS);
      stepsUnderWay.push(limit);
    }
    browserStepped = false;
    told = state;
    changed();
  });
  globalThis.addEventListener('popstate', () => {
    if (stepsUnderWay.length > 0) stepLanded();
    else browserStepped = true;
  });
}

if (runtimePlatform.os === 'web') watchTheLinking();

function until(settled: () => boolean, limitMs: number): Promise<void> {
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      if (!settled()) return;
      listeners.delete(done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(() => {
      listeners.delete(done);
      resolve();
    }, limitMs);
    listeners.add(done);
  });
}

/**
 * Resolves once the browser's history has caught up with the page stack: every navigation so far is
 * drawn and every step back it asked of the browser has landed. Resolves at once off the web.
 */
export async function historySettled(): Promise<void> {
  if (runtimePlatform.os !== 'web') return;
  await until(() => shapeOf(navigationRef.getRootState()) === shapeOf(told), DRAW_LIMIT_MS);
  await until(() => stepsUnderWay.length === 0, STEP_LIMIT_MS * 2);
}
