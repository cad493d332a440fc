// Draws the photo-selection page's packaged icons (3x PNGs) from the SVG below, so they can be remade
// and reviewed as code:
//   node app/scripts/makeSelectPictures.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const GOOD = '#22C55E';
const BAD = '#EF4444';
const here = path.dirname(fileURLToPath(import.meta.url));
const images = path.join(here, '..', 'assets', 'images');

const tick = (stroke, width) =>
  `<path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const cross = (stroke, width) =>
  `<path d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;

/** A filled disc with a mark: the section icons (ic_good, ic_bad) and the tile badges (…_item). */
const disc = (fill, mark, ring = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${fill}" ${ring}/>${mark}</svg>`;

const pictures = {
  'ic_good.png': [disc(GOOD, tick('#FFFFFF', 2.4)), 20],
  'ic_bad.png': [disc(BAD, cross('#FFFFFF', 2.4)), 20],
  'ic_good_item.png': [disc(GOOD, tick('#FFFFFF', 2.6), 'stroke="#FFFFFF" stroke-width="1.5"'), 22],
  'ic_bad_item.png': [disc(BAD, cross('#FFFFFF', 2.6), 'stroke="#FFFFFF" stroke-width="1.5"'), 22],
};

for (const [name, [svg, size]] of Object.entries(pictures)) {
  await sharp(Buffer.from(svg), { density: 72 * 3 * (size / 24) * 4 })
    .resize(size * 3, size * 3)
    .png()
    .toFile(path.join(images, name));
}
