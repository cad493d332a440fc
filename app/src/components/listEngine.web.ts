import type { FlashList } from '@shopify/flash-list';

import { lazyChunk, type ChunkState } from '../framework/utils/lazyChunk';

/** The list view under every paged feed. */
export type ListEngine = typeof FlashList;

/*
 * On web the list view is a chunk of its own, fetched when the first list is shown: the first page
 * of most starts shows none (the avatar tab shows its list only once there are avatars), and the list
 * view with what it alone uses is a large part of the code every first page would otherwise wait for.
 */
const chunk = lazyChunk('the list view', () =>
  import('@shopify/flash-list').then((module) => module.FlashList),
);

/** The list view once its chunk is in (undefined until then). */
export function useListEngine(): ChunkState<ListEngine> {
  return chunk.use();
}
