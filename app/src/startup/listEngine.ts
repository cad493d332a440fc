import { FlashList } from '@shopify/flash-list';

/** The list view under every paged feed. */
export type ListEngine = typeof FlashList;

/** The list view for a list to show: there once its code is in, and whether fetching that failed. */
export interface ListEngineState {
  engine: ListEngine | undefined;
  failed: boolean;
  /** Asks again after a failure. */
  retry: () => void;
}

const inBundle: ListEngineState = { engine: FlashList, failed: false, retry: () => undefined };

/** Phones (and tests) have the list view in the one bundle: it is always there. */
export function useListEngine(): ListEngineState {
  return inBundle;
}
