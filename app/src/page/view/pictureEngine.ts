import { Image } from 'expo-image';

import type { ChunkState } from '../../framework/utils/lazyChunk';

/** The cached picture view of server pictures. */
export type PictureEngine = typeof Image;

const inBundle: ChunkState<PictureEngine> = { value: Image, failed: false, retry: () => undefined };

/** Phones (and tests) have the picture view in the one bundle: it is always there. */
export function usePictureEngine(): ChunkState<PictureEngine> {
  return inBundle;
}
