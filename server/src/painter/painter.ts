import crypto from 'node:crypto';
import sharp from 'sharp';
import { findStyle, type ArtStyle, type Motif } from './styles';

/** One picture to paint. */
export interface PaintRequest {
  prompt: string;
  styleId: number;
  width: number;
  height: number;
  /** Differs per task, so painting the same prompt twice gives new pictures. */
  seed: number;
  /** Position of the picture within its task (0–3). */
  index: number;
  /** Aborted when the server stops: a painter that waits on another service may give up. */
  signal?: AbortSignal;
}

/** Turns a request into a JPEG. The server's default draws locally; a real generator can take its place. */
export interface Painter {
  paint(request: PaintRequest): Promise<Buffer>;
}

/** One avatar to draw: a look applied to one of the account's selfies. */
export interface AvatarRequest {
  /** The selfie as an upright square JPEG. */
  selfie: Buffer;
  /** Name of the look ("Neon Dream") and the words a generator is asked for it with. */
  look: { name: string; prompt: string };
  /** Differs per avatar, so the pictures of one look differ. */
  seed: number;
  /** Aborted when the server stops: a painter that waits on another service may give up. */
  signal?: AbortSignal;
}

/** Turns a selfie into an avatar of a look (JPEG). The default transforms the photo locally. */
export interface AvatarPainter {
  paintAvatar(request: AvatarRequest): Promise<Buffer>;
}

/** Deterministic random numbers from a text, so a picture can be painted again identically. */
export function seededRandom(text: string): () => number {
  const digest = crypto.createHash('sha256').update(text).digest();
  let state = digest.readUInt32LE(0) ^ digest.readUInt32LE(4);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function promptPalette(random: () => number): string[] {
  const baseHue = Math.floor(random() * 360);
  return [0, 40, 160, 200, 280, 320].map(
    (shift, i) =>
      `hsl(${(baseHue + shift) % 360}, ${55 + Math.floor(random() * 40)}%, ${i < 2 ? 20 + i * 25 : 50 + Math.floor(random() * 25)}%)`,
  );
}

const fmt = (n: number) => n.toFixed(1);

function shapes(motif: Motif, w: number, h: number, colors: string[], random: () => number): string {
  const pick = () => colors[2 + Math.floor(random() * (colors.length - 2))];
  const out: string[] = [];
  const count = 14 + Math.floor(random() * 12);
  switch (motif) {
    case 'bubbles':
      for (let i = 0; i < count; i++) {
        const r = 20 + random() * Math.min(w, h) * 0.18;
        out.push(
          `<circle cx="${fmt(random() * w)}" cy="${fmt(random() * h)}" r="${fmt(r)}" fill="${pick()}" opacity="${fmt(0.35 + random() * 0.5)}"/>`,
        );
      }
      break;
    case 'strokes':
      for (let i = 0; i < count * 2; i++) {
        const x = random() * w;
        const y = random() * h;
        out.push(
          `<path d="M${fmt(x)} ${fmt(y)} q${fmt(random() * 120 - 60)} ${fmt(random() * 80 - 40)} ${fmt(random() * 200 - 100)} ${fmt(random() * 60 - 30)}" stroke="${pick()}" stroke-width="${fmt(8 + random() * 22)}" stroke-linecap="round" fill="none" opacity="0.8"/>`,
        );
      }
      break;
    case 'neon':
      for (let i = 0; i < count; i++) {
        const y = random() * h;
        out.push(
          `<line x1="0" y1="${fmt(y)}" x2="${w}" y2="${fmt(y + random() * 200 - 100)}" stroke="${pick()}" stroke-width="${fmt(2 + random() * 5)}" filter="url(#glow)"/>`,
        );
        const bw = 30 + random() * 90;
        const bh = 80 + random() * h * 0.5;
        out.push(
          `<rect x="${fmt(random() * w)}" y="${fmt(h - bh)}" width="${fmt(bw)}" height="${fmt(bh)}" fill="#000" stroke="${pick()}" stroke-width="2" opacity="0.85"/>`,
        );
      }
      break;
    case 'wash':
      for (let i = 0; i < count; i++) {
        out.push(
          `<ellipse cx="${fmt(random() * w)}" cy="${fmt(random() * h)}" rx="${fmt(40 + random() * w * 0.3)}" ry="${fmt(30 + random() * h * 0.2)}" fill="${pick()}" opacity="0.45" filter="url(#soft)"/>`,
        );
      }
      break;
    case 'pixels': {
      const cell = Math.max(16, Math.round(Math.min(w, h) / 24));
      for (let y = 0; y < h; y += cell) {
        for (let x = 0; x < w; x += cell) {
          if (random() < 0.35)
            out.push(`<rect x="${x}" y="${y}" width="${cell}" height="${cell}" fill="${pick()}"/>`);
        }
      }
      break;
    }
    case 'waves':
      for (let i = 0; i < 7; i++) {
        const base = h * (0.45 + i * 0.08);
        const amp = 15 + random() * 40;
        let d = `M0 ${fmt(base)}`;
        for (let x = 0; x <= w; x += w / 8)
          d += ` Q${fmt(x + w / 16)} ${fmt(base - amp * (random() + 0.5))} ${fmt(x + w / 8)} ${fmt(base)}`;
        out.push(
          `<path d="${d} L${w} ${h} L0 ${h} Z" fill="${pick()}" opacity="0.85" stroke="#fff" stroke-width="3"/>`,
        );
      }
      out.push(
        `<circle cx="${fmt(w * (0.2 + random() * 0.6))}" cy="${fmt(h * 0.22)}" r="${fmt(Math.min(w, h) * 0.1)}" fill="${colors[3]}"/>`,
      );
      break;
    case 'grid': {
      const horizon = h * (0.5 + random() * 0.1);
      out.push(
        `<circle cx="${fmt(w / 2)}" cy="${fmt(horizon)}" r="${fmt(Math.min(w, h) * 0.25)}" fill="${colors[5]}" opacity="0.9"/>`,
      );
      out.push(
        `<rect x="0" y="${fmt(horizon)}" width="${w}" height="${fmt(h - horizon)}" fill="${colors[1]}"/>`,
      );
      for (let i = 0; i <= 12; i++) {
        const x = (w / 12) * i;
        out.push(
          `<line x1="${fmt(w / 2)}" y1="${fmt(horizon)}" x2="${fmt(x * 3 - w)}" y2="${h}" stroke="${colors[2]}" stroke-width="2"/>`,
        );
      }
      for (let i = 1; i <= 8; i++) {
        const y = horizon + (h - horizon) * Math.pow(i / 8, 2);
        out.push(
          `<line x1="0" y1="${fmt(y)}" x2="${w}" y2="${fmt(y)}" stroke="${colors[3]}" stroke-width="2"/>`,
        );
      }
      for (let i = 0; i < count / 2; i++) {
        out.push(
          `<rect x="${fmt(random() * w)}" y="${fmt(random() * horizon * 0.8)}" width="${fmt(10 + random() * 40)}" height="${fmt(10 + random() * 40)}" fill="${pick()}" opacity="0.7" transform="rotate(${fmt(random() * 90)})"/>`,
        );
      }
      break;
    }
    case 'ink':
      for (let i = 0; i < count * 2; i++) {
        const x = random() * w;
        const y = random() * h;
        out.push(
          `<path d="M${fmt(x)} ${fmt(y)} c${fmt(random() * 80 - 40)} ${fmt(random() * 80 - 40)} ${fmt(random() * 160 - 80)} ${fmt(random() * 40 - 20)} ${fmt(random() * 240 - 120)} ${fmt(random() * 120 - 60)}" stroke="${pick()}" stroke-width="${fmt(1 + random() * 4)}" fill="none"/>`,
        );
      }
      out.push(
        `<circle cx="${fmt(w * 0.75)}" cy="${fmt(h * 0.25)}" r="${fmt(Math.min(w, h) * 0.06)}" fill="${colors[5]}"/>`,
      );
      break;
  }
  return out.join('');
}

/** The picture as SVG: a gradient ground, a hill line and the style's shapes, all drawn from the seed. */
export function paintSvg(request: PaintRequest, style: ArtStyle | undefined): string {
  const { width: w, height: h } = request;
  const random = seededRandom(
    `${request.prompt}\u0000${request.styleId}\u0000${request.seed}\u0000${request.index}`,
  );
  const colors = style ? [...style.palette] : promptPalette(random);
  const motif: Motif =
    style?.motif ?? (['bubbles', 'strokes', 'wash', 'waves'] as const)[Math.floor(random() * 4)] ?? 'wash';
  const angle = Math.floor(random() * 360);
  let hill = `M0 ${fmt(h * (0.6 + random() * 0.2))}`;
  for (let x = 0; x <= w; x += w / 6) hill += ` L${fmt(x)} ${fmt(h * (0.55 + random() * 0.3))}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    '<defs>',
    `<linearGradient id="ground" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/></linearGradient>`,
    '<filter id="glow"><feGaussianBlur stdDeviation="3" result="b"/><feMerge><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>',
    '<filter id="soft"><feGaussianBlur stdDeviation="14"/></filter>',
    '</defs>',
    `<rect width="${w}" height="${h}" fill="url(#ground)"/>`,
    `<path d="${hill} L${w} ${h} L0 ${h} Z" fill="${colors[2 + Math.floor(random() * 4)]}" opacity="0.35"/>`,
    shapes(motif, w, h, colors, random),
    '</svg>',
  ].join('');
}

/** The default painter: an SVG composition from prompt, style and seed, rendered to JPEG with sharp. */
export const svgPainter: Painter = {
  async paint(request) {
    const svg = paintSvg(request, findStyle(request.styleId));
    return sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toBuffer();
  },
};
