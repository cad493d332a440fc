// Draws the avatar screens' packaged pictures (3x PNGs) from the SVG below, so they can be remade and
// reviewed as code:
//   node app/scripts/makeAvatarPictures.mjs
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const ACCENT = '#5865F2';
const here = path.dirname(fileURLToPath(import.meta.url));
const images = path.join(here, '..', 'assets', 'images');

/** A stylised head and shoulders in one palette: one "style" of avatar. */
function portrait(x, y, size, { sky, skin, hair, shirt }) {
  const r = size * 0.16;
  return `
    <g transform="translate(${x} ${y})">
      <clipPath id="c${x}-${y}"><rect width="${size}" height="${size}" rx="${r}"/></clipPath>
      <g clip-path="url(#c${x}-${y})">
        <rect width="${size}" height="${size}" fill="${sky}"/>
        <ellipse cx="${size / 2}" cy="${size * 1.02}" rx="${size * 0.42}" ry="${size * 0.3}" fill="${shirt}"/>
        <rect x="${size * 0.43}" y="${size * 0.55}" width="${size * 0.14}" height="${size * 0.2}" fill="${skin}"/>
        <ellipse cx="${size / 2}" cy="${size * 0.42}" rx="${size * 0.2}" ry="${size * 0.24}" fill="${skin}"/>
        <path d="M${size * 0.29} ${size * 0.42} Q${size * 0.3} ${size * 0.12} ${size / 2} ${size * 0.15}
                 Q${size * 0.72} ${size * 0.14} ${size * 0.71} ${size * 0.42}
                 Q${size * 0.64} ${size * 0.24} ${size / 2} ${size * 0.26}
                 Q${size * 0.36} ${size * 0.26} ${size * 0.29} ${size * 0.42}Z" fill="${hair}"/>
      </g>
    </g>`;
}

const STYLES = [
  { sky: '#2B3A8C', skin: '#F2C6A0', hair: '#3B2416', shirt: ACCENT },
  { sky: '#7A2E6B', skin: '#E8B48C', hair: '#F4D35E', shirt: '#1F2A44' },
  { sky: '#0F5E5A', skin: '#C98E62', hair: '#111111', shirt: '#F28C28' },
  { sky: '#8C3B2B', skin: '#F5D0B5', hair: '#A23B2A', shirt: '#2E7D6B' },
  { sky: '#3C2F7A', skin: '#B7815A', hair: '#5B5BD6', shirt: '#E5E7EB' },
  { sky: '#1E3A5F', skin: '#EFC2A2', hair: '#C0C0C0', shirt: '#B83280' },
];

/** The avatar home's empty view: six avatar styles in a grid, with a sparkle of the accent colour. */
function homePicture() {
  const size = 300;
  const gap = 30;
  const tiles = STYLES.map((style, n) =>
    portrait(60 + (n % 3) * (size + gap), 60 + Math.floor(n / 3) * (size + gap), size, style),
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1110" height="780" viewBox="0 0 1110 780">
    <defs><radialGradient id="g"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.45"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient></defs>
    <ellipse cx="555" cy="390" rx="555" ry="390" fill="url(#g)"/>
    ${tiles}
    <path d="M1068 26 l10 24 24 10 -24 10 -10 24 -10 -24 -24 -10 24 -10z" fill="#FFFFFF"/>
  </svg>`;
}

/** The pending-task card's background: deep blue with a glow of the accent colour and soft rings. */
function taskCardBackground() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1050" height="330" viewBox="0 0 1050 330">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#1A2150"/><stop offset="1" stop-color="#2E2A7A"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.85" cy="0.3" r="0.6">
        <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.7"/>
        <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="1050" height="330" fill="url(#bg)"/>
    <rect width="1050" height="330" fill="url(#glow)"/>
    <circle cx="930" cy="250" r="150" fill="none" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="24"/>
    <circle cx="930" cy="250" r="80" fill="none" stroke="#FFFFFF" stroke-opacity="0.14" stroke-width="16"/>
  </svg>`;
}

/** The mark at the end of the selected gender card: a white tick in a ring. */
function selectedMark() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
    <circle cx="36" cy="36" r="32" fill="#FFFFFF"/>
    <path d="M21 37 l10 10 20 -22" fill="none" stroke="${ACCENT}" stroke-width="7" stroke-linecap="round"
      stroke-linejoin="round"/>
  </svg>`;
}

const pictures = {
  'ic_avatar_home.png': homePicture(),
  'bg_avatar_task.png': taskCardBackground(),
  'ic_vip_enter.png': selectedMark(),
};
for (const [name, svg] of Object.entries(pictures)) {
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(path.join(images, name));
  console.log(`wrote ${name}`);
}
