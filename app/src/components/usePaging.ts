import { useState } from 'react';

/**
 * The load-more footer: idle (more can be loaded), canLoad (letting go would load), loading, failed and
 * noMore (the list is complete).
 */
export type FooterState = 'idle' | 'canLoad' | 'loading' | 'failed' | 'noMore';

/**
 * A refresh or a next page the user started lasts until the screen's next state arrives: `start` marks
 * it, and it is over as soon as `state` is a different object.
 */
export function useUntilNextState(state: unknown): [active: boolean, start: () => void] {
  const [startedAt, setStartedAt] = useState<{ state: unknown } | undefined>(undefined);
  return [startedAt?.state === state, () => setStartedAt({ state })];
}

/** What a paged screen hands its list: the pull to refresh, the next page and the footer they show. */
export interface Paging {
  refreshing: boolean;
  onRefresh: () => void;
  onLoadMore: () => void;
  /** Loading while the next page is on its way, then by `hasMore`. */
  footerState: (hasMore: boolean) => FooterState;
}

/**
 * The wiring of a paged screen over its state machine's `state`: `refresh` and `loadMore` send the
 * events, and each one shows as in progress until the next state arrives.
 */
export function usePaging(state: unknown, refresh: () => void, loadMore: () => void): Paging {
  const [refreshing, startRefresh] = useUntilNextState(state);
  const [loadingMore, startLoadMore] = useUntilNextState(state);
  return {
    refreshing,
    onRefresh: () => {
      startRefresh();
      refresh();
    },
    onLoadMore: () => {
      startLoadMore();
      loadMore();
    },
    footerState: (hasMore) => {
      if (loadingMore) return 'loading';
      return hasMore ? 'idle' : 'noMore';
    },
  };
}
