import type { NavigationState } from '@react-navigation/native';

/*
 * A navigation that clears the stack (after sign-in, after a sign-out) replaces the browser's current
 * history entry, but a page cannot delete the entries around it: walking back (or forward) into one
 * would bring a cleared page back — the sign-in page, which then signs in again and replaces the
 * stored account. So every entry the app makes is stamped with the stack it belongs to; a clear starts
 * a new stack, and the browser arriving at an entry of an earlier one is not shown: going back it
 * keeps going back (past the app, as leaving a phone app), going forward it returns where it was.
 */

interface EntryStamp {
  kavioStack?: string;
  /** Position among the app's entries: larger is further forward. */
  kavioSeq?: number;
}

const newStack = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

const stampOf = (state: unknown): EntryStamp =>
  state !== null && typeof state === 'object' ? (state as EntryStamp) : {};

let stack = newStack();
let liveSeq = 0;
let clearPending = false;
let guarded = false;
let firstRouteKey: string | undefined;

function isLive(state: unknown): boolean {
  return stampOf(state).kavioStack === stack;
}

/** The browser is on an entry of an earlier stack: move on without showing it. */
function leaveStaleEntry(history: History, state: unknown): void {
  const seq = stampOf(state).kavioSeq ?? Number.NEGATIVE_INFINITY;
  if (seq > liveSeq && Number.isFinite(seq)) history.go(liveSeq - seq);
  else history.back();
}

/**
 * Stamps every entry the navigation library writes and hides stale entries from it. Installed once,
 * before the page stack listens to the browser, so it sees each history step first.
 */
export function guardHistory(): void {
  const win = globalThis as unknown as Partial<Window>;
  const history = win.history;
  if (guarded || !history || !win.addEventListener) return;
  guarded = true;
  liveSeq = stampOf(history.state).kavioSeq ?? 0;

  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  const stamped = (state: unknown, seq: number) => ({ ...stampOf(state), kavioStack: stack, kavioSeq: seq });
  history.pushState = (state, unused, url) => {
    liveSeq += 1;
    push(stamped(state, liveSeq), unused, url);
  };
  history.replaceState = (state, unused, url) => {
    // The navigation library writes a cleared stack's address with a replace, on the entry that
    // now holds the new first page: from there on, that entry alone is live.
    if (clearPending) {
      clearPending = false;
      stack = newStack();
    }
    replace(stamped(state, liveSeq), unused, url);
  };

  win.addEventListener('popstate', (event) => {
    const seq = stampOf(event.state).kavioSeq;
    if (!isLive(event.state)) {
      event.stopImmediatePropagation();
      leaveStaleEntry(history, event.state);
    } else if (seq === liveSeq) {
      // Back on the page on view after stepping off a stale entry: nothing changes.
      event.stopImmediatePropagation();
    } else if (seq !== undefined) {
      liveSeq = seq;
    }
  });
  // A page restored from the back-forward cache may come back on a stale entry.
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted && !isLive(history.state)) {
      leaveStaleEntry(history, history.state);
    }
  });
}

/**
 * Told every root state of the page stack. A new first page means the stack was cleared; the
 * entries written before it become stale once its address is written.
 */
export function noteStackState(state: NavigationState | undefined): void {
  const key = state?.routes[0]?.key;
  if (firstRouteKey !== undefined && key !== firstRouteKey) clearPending = true;
  firstRouteKey = key;
}
