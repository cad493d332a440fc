import type { Image } from 'expo-image';

import { lazyChunk, type ChunkState } from '../../framework/utils/lazyChunk';

/** The cached picture view of server pictures. */
export type PictureEngine = typeof Image;

/*
 * On web the picture view is a chunk of its own, fetched when the first server picture is shown: the
 * first page of most starts shows none, and every first page would otherwise wait for its code.
 */
const chunk = lazyChunk('the picture view', () => import('expo-image').then((module) => module.Image));

/** The picture view once its chunk is in (undefined until then). */
export function usePictureEngine(): ChunkState<PictureEngine> {
  return chunk.use();
}
