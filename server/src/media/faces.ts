import { seededRandom } from '../painter/painter';

const SKIN: readonly [string, ...string[]] = [
  '#f5d0b5',
  '#e8b48f',
  '#c98e63',
  '#a0673f',
  '#6f4426',
  '#f1c6a3',
];
const HAIR: readonly [string, ...string[]] = [
  '#2b1b10',
  '#5a3a1e',
  '#a86b2d',
  '#e0c070',
  '#1a1a1a',
  '#8a2e2e',
];
const BACKDROP: readonly [string, ...string[]] = [
  '#8ec5ff',
  '#ffd29c',
  '#b5e7a0',
  '#d7b8ff',
  '#ff9f9f',
  '#9fe7e0',
  '#c9c9c9',
];

interface Face {
  cx: number;
  cy: number;
  r: number;
  tilt: number;
  skin: string;
  hair: string;
  smile: number;
  covered?: boolean;
}

function face(f: Face): string {
  const { cx, cy, r } = f;
  const eyeY = cy - r * 0.12;
  const mouth =
    f.smile > 0.5
      ? `Q${cx} ${cy + r * 0.55} ${cx + r * 0.3} ${cy + r * 0.35}`
      : `L${cx + r * 0.3} ${cy + r * 0.4}`;
  return [
    `<g transform="rotate(${f.tilt} ${cx} ${cy})">`,
    `<rect x="${cx - r * 0.35}" y="${cy + r * 0.8}" width="${r * 0.7}" height="${r * 0.6}" fill="${f.skin}"/>`,
    `<ellipse cx="${cx}" cy="${cy + r * 1.9}" rx="${r * 1.5}" ry="${r * 0.8}" fill="#3d5a80"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.85}" ry="${r}" fill="${f.skin}"/>`,
    `<path d="M${cx - r * 0.88} ${cy - r * 0.05} C${cx - r * 0.95} ${cy - r * 1.35} ${cx + r * 0.95} ${cy - r * 1.35} ${cx + r * 0.88} ${cy - r * 0.05} Q${cx + r * 0.6} ${cy - r * 0.65} ${cx} ${cy - r * 0.6} Q${cx - r * 0.6} ${cy - r * 0.65} ${cx - r * 0.88} ${cy - r * 0.05} Z" fill="${f.hair}"/>`,
    `<circle cx="${cx - r * 0.32}" cy="${eyeY}" r="${r * 0.09}" fill="#222"/>`,
    `<circle cx="${cx + r * 0.32}" cy="${eyeY}" r="${r * 0.09}" fill="#222"/>`,
    `<path d="M${cx - r * 0.3} ${cy + r * 0.4} ${mouth}" stroke="#8a3b3b" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`,
    f.covered
      ? `<rect x="${cx - r * 0.7}" y="${eyeY - r * 0.2}" width="${r * 1.4}" height="${r * 0.35}" rx="${r * 0.15}" fill="#111"/><rect x="${cx - r * 0.6}" y="${cy + r * 0.15}" width="${r * 1.2}" height="${r * 0.6}" rx="${r * 0.2}" fill="#e6eef5"/>`
      : '',
    '</g>',
  ].join('');
}

/** The entry at `index`, counting round the list. */
function cycle<T>(list: readonly [T, ...T[]], index: number): T {
  return list[index % list.length] ?? list[0];
}

function pickFrom<T>(list: readonly [T, ...T[]], random: () => number): T {
  return cycle(list, Math.floor(random() * list.length));
}

function svg(size: number, backdrop: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${backdrop}"/>${body}</svg>`;
}

/** A close-up selfie: one face filling the frame, a different look per number. */
export function goodExampleSvg(n: number, size = 384): string {
  const random = seededRandom(`good-${n}`);
  const person = seededRandom('the-same-person');
  const skin = pickFrom(SKIN, person);
  const hair = pickFrom(HAIR, person);
  const f = {
    cx: size / 2,
    cy: size * 0.45,
    r: size * 0.28,
    tilt: random() * 30 - 15,
    skin,
    hair,
    smile: random(),
  };
  return svg(size, cycle(BACKDROP, n), face(f));
}

/** What not to send: a group, a full-length shot, a covered face, an animal, a tiny far-away face. */
export function badExampleSvg(n: number, size = 384): string {
  const random = seededRandom(`bad-${n}`);
  const someone = (cx: number, cy: number, r: number, covered = false) =>
    face({
      cx,
      cy,
      r,
      tilt: 0,
      skin: pickFrom(SKIN, random),
      hair: pickFrom(HAIR, random),
      smile: random(),
      covered,
    });
  const backdrop = cycle(BACKDROP, n + 3);
  switch (n % 5) {
    case 0:
      return svg(
        size,
        backdrop,
        [0.2, 0.5, 0.8].map((x) => someone(size * x, size * 0.42, size * 0.13)).join(''),
      );
    case 1:
      return svg(
        size,
        backdrop,
        `${someone(size / 2, size * 0.2, size * 0.07)}<rect x="${size * 0.42}" y="${size * 0.3}" width="${size * 0.16}" height="${size * 0.35}" fill="#3d5a80"/><rect x="${size * 0.43}" y="${size * 0.65}" width="${size * 0.05}" height="${size * 0.3}" fill="#333"/><rect x="${size * 0.52}" y="${size * 0.65}" width="${size * 0.05}" height="${size * 0.3}" fill="#333"/>`,
      );
    case 2:
      return svg(size, backdrop, someone(size / 2, size * 0.45, size * 0.28, true));
    case 3: {
      const c = size / 2;
      return svg(
        size,
        backdrop,
        `<path d="M${c - 110} ${c - 40} L${c - 80} ${c - 140} L${c - 30} ${c - 80} Z M${c + 110} ${c - 40} L${c + 80} ${c - 140} L${c + 30} ${c - 80} Z" fill="#e08a3c"/><ellipse cx="${c}" cy="${c}" rx="115" ry="100" fill="#e08a3c"/><circle cx="${c - 40}" cy="${c - 15}" r="12" fill="#2d5016"/><circle cx="${c + 40}" cy="${c - 15}" r="12" fill="#2d5016"/><path d="M${c - 12} ${c + 20} L${c + 12} ${c + 20} L${c} ${c + 32} Z" fill="#8a3b3b"/>`,
      );
    }
    default:
      return svg(
        size,
        '#6b8f71',
        `<rect y="${size * 0.7}" width="${size}" height="${size * 0.3}" fill="#4b6b50"/>${someone(size * 0.7, size * 0.62, size * 0.03)}`,
      );
  }
}
