import { FlashList } from '@shopify/flash-list';

import type { ChunkState } from '../framework/utils/lazyChunk';

/** The list view under every paged feed. */
export type ListEngine = typeof FlashList;

const inBundle: ChunkState<ListEngine> = { value: FlashList, failed: false, retry: () => undefined };

/** Phones (and tests) have the list view in the one bundle: it is always there. */
export function useListEngine(): ChunkState<ListEngine> {
  return inBundle;
}
