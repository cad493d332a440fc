import type { PaintRequest } from './painter';
import type { ArtStyle } from './styles';

/** Width and height of a style's catalogue picture; the art tab shows it as a small square. */
const CATALOGUE_SIZE = 384;

/**
 * What a style's catalogue picture is painted from. The server's own painter paints it, the one that
 * paints the artworks (the local one or a generator), so a style looks in the catalogue as its
 * pictures do; its name is the prompt and the seed is fixed, so every server shows the same picture.
 */
export function styleThumbnailRequest(style: ArtStyle): PaintRequest {
  return {
    prompt: style.name,
    styleId: style.styleId,
    width: CATALOGUE_SIZE,
    height: CATALOGUE_SIZE,
    seed: 1,
    index: 0,
  };
}
