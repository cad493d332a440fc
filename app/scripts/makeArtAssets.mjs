// Draws the AI-art pictures the app ships (watermark and small icons) from SVG, so they can be remade
// when the look changes: `node app/scripts/makeArtAssets.mjs` from the repository root.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const ACCENT = '#5865F2';

const pictures = {
  // Stamped onto saved artworks: a translucent pill with the app's mark and name, readable on light and
  // dark pictures alike.
  'file/water_mark.png': `<svg xmlns="http://www.w3.org/2000/svg" width="168" height="48">
    <rect x="0.5" y="0.5" width="167" height="47" rx="23.5" fill="#080B16" fill-opacity="0.55"
      stroke="#FFFFFF" stroke-opacity="0.35"/>
    <circle cx="24" cy="24" r="13" fill="${ACCENT}"/>
    <path d="M19 17 L19 31 M19 24 L28 17 M19 24 L28 31" stroke="#FFFFFF" stroke-width="3"
      stroke-linecap="round" fill="none"/>
    <text x="46" y="32" font-family="DejaVu Sans, sans-serif" font-size="22" font-weight="bold"
      fill="#FFFFFF" fill-opacity="0.92">Kavio AI</text>
  </svg>`,
  // The badge over the preview that says a saved copy carries the watermark.
  'images/ic_water_mark.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">
    <circle cx="48" cy="48" r="44" fill="#080B16" fill-opacity="0.6"/>
    <path d="M48 22 C40 36 32 44 32 55 A16 16 0 0 0 64 55 C64 44 56 36 48 22 Z" fill="none"
      stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>
  </svg>`,
  'images/ic_home_light.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48">
    <path d="M24 6 A13 13 0 0 0 16 29 L16 34 L32 34 L32 29 A13 13 0 0 0 24 6 Z" fill="none"
      stroke="${ACCENT}" stroke-width="3.5" stroke-linejoin="round"/>
    <path d="M18 40 L30 40" stroke="${ACCENT}" stroke-width="3.5" stroke-linecap="round"/>
  </svg>`,
  'images/ic_home_delete.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48">
    <circle cx="24" cy="24" r="20" fill="#94A3B8"/>
    <path d="M17 17 L31 31 M31 17 L17 31" stroke="#080B16" stroke-width="3.5" stroke-linecap="round"/>
  </svg>`,
};

for (const [name, svg] of Object.entries(pictures)) {
  await sharp(Buffer.from(svg)).png().toFile(path.join(assets, name));
  console.log(`wrote assets/${name}`);
}
