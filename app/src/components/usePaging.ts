import { useLayoutEffect, useRef, useState } from 'react';

import type { ShownList } from '#/framework/paging/PagedListState';
import { useBlocListener } from '#/framework/state/hooks';

/**
 * The load-more footer: idle (more can be loaded), canLoad (letting go would load), loading, failed and
 * noMore (the list is complete).
 */
export type FooterState = 'idle' | 'canLoad' | 'loading' | 'failed' | 'noMore';

/**
 * A refresh or a next page the user started lasts until the screen's next settled state arrives:
 * `start` marks it, and it is over once `state` is a different object and `settled` (a list that
 * first shows a loading state keeps the indicator until the answer).
 */
export function useUntilNextState(state: unknown, settled = true): [active: boolean, start: () => void] {
  const [startedAt, setStartedAt] = useState<{ state: unknown } | undefined>(undefined);
  const active = startedAt !== undefined && (startedAt.state === state || !settled);
  // Over: forget it, so a later loading state that nobody started shows no indicator.
  if (startedAt !== undefined && !active) setStartedAt(undefined);
  return [active, () => setStartedAt({ state })];
}

/** What a paged screen hands its list: the pull to refresh, the next page, its retry and the footer. */
export interface Paging {
  refreshing: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  /** The failed footer's tap: the page that failed, asked for again. */
  onRetry: () => void;
  /** Loading while the next page is on its way; failed after a failed next page; then by `hasMore`. */
  footerState: (list: ShownList<unknown>) => FooterState;
}

/**
 * The wiring of a paged screen over its state machine's `state`: `refresh` and `loadMore` send the
 * events, and each one shows as in progress until the next (settled) state arrives.
 */
export function usePaging(
  state: unknown,
  refresh: () => void,
  loadMore: () => void,
  { settled = true }: { settled?: boolean } = {},
): Paging {
  const [refreshing, startRefresh] = useUntilNextState(state, settled);
  const [loadingMore, startLoadMore] = useUntilNextState(state);
  const onLoadMore = () => {
    startLoadMore();
    loadMore();
  };
  return {
    refreshing,
    onRefresh: () => {
      startRefresh();
      refresh();
    },
    onLoadMore,
    onRetry: onLoadMore,
    footerState: ({ hasMore, failure }) => {
      if (loadingMore) return 'loading';
      if (failure?.page === 'next') return 'failed';
      return hasMore ? 'idle' : 'noMore';
    },
  };
}

/**
 * The page's listener for one-off outcomes its states carry (a failed load, a rename): `act` runs once
 * for each new outcome object `pick` finds in a delivered state, however many states carry it on.
 */
export function useOutcomeListener<State, Outcome extends object>(
  bloc: { readonly state: State; subscribe(listener: (state: State) => void): () => void },
  pick: (state: State) => Outcome | undefined,
  act: (outcome: Outcome) => void,
): void {
  const told = useRef<Outcome | undefined>(undefined);
  const latest = useRef({ pick, act });
  useLayoutEffect(() => {
    latest.current = { pick, act };
  });
  useBlocListener(bloc, (state) => {
    const outcome = latest.current.pick(state);
    if (outcome === undefined || outcome === told.current) return;
    told.current = outcome;
    latest.current.act(outcome);
  });
}
