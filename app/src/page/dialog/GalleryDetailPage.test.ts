import { coverRatio } from '#/page/view/ArtworkImage';
import { detailImageHeight } from './GalleryDetailPage';

const phone = { width: 375, height: 812 };

describe('the detail picture area', () => {
  it.each([
    ['1024 × 1536 on a 375 × 812 screen', { width: 1024, height: 1536 }, phone, 502.5],
    ['a square picture', { width: 512, height: 512 }, phone, 335],
    ['a tall picture, held to the screen height less 200', { width: 512, height: 2048 }, phone, 612],
    ['without sizes: square', {}, phone, 335],
    ['with a width of 0: square', { width: 0, height: 768 }, phone, 335],
    ['with a negative height: square', { width: 512, height: -1 }, phone, 335],
  ])('%s', (_, artwork, screen, height) => {
    expect(detailImageHeight(artwork, screen)).toBeCloseTo(height, 5);
  });
});

describe('a card cover', () => {
  it.each([
    [512, 768, 2 / 3],
    [768, 512, 1.5],
    [undefined, 768, 1],
    [512, undefined, 1],
    [0, 768, 1],
    [512, 0, 1],
    [-512, 768, 1],
  ])('of %p × %p has the ratio %p', (width, height, ratio) => {
    expect(coverRatio(width, height)).toBeCloseTo(ratio, 5);
  });
});
