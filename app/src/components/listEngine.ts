import { FlashList } from '@shopify/flash-list';

/** The list view under every paged feed. */
export type ListEngine = typeof FlashList;

/** Phones (and tests) have the list view in the one bundle: it is always there. */
export function useListEngine(): { engine: ListEngine | undefined; failed: boolean; retry: () => void } {
  return { engine: FlashList, failed: false, retry: () => undefined };
}
