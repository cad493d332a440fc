// Writes assets/lottie/avatar_waiting.zip, the waiting page's looping animation: a dotLottie (a zip of
// manifest.json and animations/<id>.json) holding one Lottie animation drawn here from plain shapes in
// the accent colour, so the file can be remade and reviewed as code.
//   node app/scripts/makeWaitingAnimation.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateRawSync } from 'node:zlib';

const ID = 'avatar_waiting';
const SIZE = 400;
const FRAMES = 90; // 3 s at 30 frames a second
const CENTER = [SIZE / 2, SIZE / 2];

const rgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const ACCENT = rgb('#5865F2');
const ACCENT_LIGHT = rgb('#A5ACF8');

const still = (value) => ({ a: 0, k: value });
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
const smooth = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** Keyframes [frame, value, hold?]; every one but the last eases (or holds) into the next. */
const moving = (keys, easing = linear) => ({
  a: 1,
  k: keys.map(([t, s, hold], n) => {
    const wrap = (v) => (Array.isArray(v) ? v : [v]);
    if (n === keys.length - 1) return { t, s: wrap(s) };
    return hold ? { t, s: wrap(s), h: 1 } : { t, s: wrap(s), ...easing };
  }),
});

const transform = ({
  position = CENTER,
  scale = still([100, 100, 100]),
  rotation = still(0),
  opacity = still(100),
}) => ({
  a: still([0, 0, 0]),
  p: still([...position, 0]),
  s: scale,
  r: rotation,
  o: opacity,
});

const groupTransform = () => ({
  ty: 'tr',
  a: still([0, 0]),
  p: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
});

const ellipse = (diameter, position = [0, 0]) => ({
  ty: 'el',
  d: 1,
  p: still(position),
  s: still([diameter, diameter]),
});
const stroke = (color, width) => ({
  ty: 'st',
  c: still(color),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
const fill = (color, opacity = 100) => ({ ty: 'fl', c: still(color), o: still(opacity), r: 1 });
const trim = (start, end) => ({ ty: 'tm', s: still(start), e: still(end), o: still(0), m: 1 });

let index = 0;
const layer = (name, shapes, ks) => ({
  ddd: 0,
  ind: ++index,
  ty: 4,
  nm: name,
  sr: 1,
  ks,
  ao: 0,
  shapes: [{ ty: 'gr', nm: name, it: [...shapes, groupTransform()] }],
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

/**
 * A ring that grows and fades out, `phase` frames into its cycle at frame 0; it wraps round at the end
 * of its cycle (invisible there), so the three rings make one seamless loop.
 */
function ripple(phase) {
  const at = (t) => (t + phase) / FRAMES; // progress of the ring's own cycle
  const scale = (p) => 80 + 50 * p;
  const opacity = (p) => 70 * (1 - p);
  const wrapAt = FRAMES - phase;
  const keys = (value) =>
    phase === 0
      ? [
          [0, value(0)],
          [FRAMES, value(1)],
        ]
      : [
          [0, value(at(0))],
          [wrapAt - 1, value(at(wrapAt - 1)), true],
          [wrapAt, value(0)],
          [FRAMES, value(at(FRAMES) - 1)],
        ];
  return layer(
    'ripple',
    [ellipse(300), stroke(ACCENT, 4)],
    transform({
      scale: moving(keys((p) => [scale(p), scale(p), 100])),
      opacity: moving(keys(opacity)),
    }),
  );
}

const spinner = (name, diameter, color, width, turns, length) =>
  layer(
    name,
    [ellipse(diameter), trim(0, length), stroke(color, width)],
    transform({
      rotation: moving([
        [0, 0],
        [FRAMES, 360 * turns],
      ]),
    }),
  );

const orbitingDots = layer(
  'dots',
  [0, 120, 240]
    .flatMap((degrees) => {
      const rad = (degrees * Math.PI) / 180;
      return [ellipse(14, [Math.cos(rad) * 120, Math.sin(rad) * 120])];
    })
    .concat([fill(ACCENT_LIGHT)]),
  transform({
    rotation: moving([
      [0, 0],
      [FRAMES, -240],
    ]),
  }),
);

const glow = layer(
  'glow',
  [ellipse(250), fill(ACCENT, 14)],
  transform({
    scale: moving(
      [
        [0, [94, 94, 100]],
        [FRAMES / 2, [104, 104, 100]],
        [FRAMES, [94, 94, 100]],
      ],
      smooth,
    ),
  }),
);

// Listed top first, as Lottie draws them.
const animation = {
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  nm: ID,
  ddd: 0,
  assets: [],
  layers: [
    spinner('arc', 340, ACCENT, 10, 1, 28),
    spinner('counter arc', 340, ACCENT_LIGHT, 4, -1, 12),
    orbitingDots,
    ripple(0),
    ripple(30),
    ripple(60),
    glow,
  ],
};

const manifest = {
  version: '1',
  generator: 'kavio makeWaitingAnimation',
  animations: [{ id: ID, loop: true, autoplay: true, speed: 1 }],
  activeAnimationId: ID,
};

/** A zip archive of deflated entries (what both the device players and the web player read). */
function zip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const packed = deflateRawSync(data, { level: 9 });
    const crc = crc32(data);
    const common = (header) => {
      header.writeUInt16LE(20, 0); // version needed
      header.writeUInt16LE(0x0800, 2); // UTF-8 names
      header.writeUInt16LE(8, 4); // deflate
      header.writeUInt16LE(0, 6); // time
      header.writeUInt16LE(0x21, 8); // date: 1980-01-01, so the archive is the same on every run
      header.writeUInt32LE(crc, 10);
      header.writeUInt32LE(packed.length, 14);
      header.writeUInt32LE(data.length, 18);
      header.writeUInt16LE(nameBytes.length, 22);
      header.writeUInt16LE(0, 24);
      return header;
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    common(local.subarray(4));
    locals.push(local, nameBytes, packed);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4); // made by
    common(central.subarray(6));
    central.writeUInt32LE(offset, 42);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const here = path.dirname(fileURLToPath(import.meta.url));
const target = path.join(here, '..', 'assets', 'lottie', `${ID}.zip`);
writeFileSync(
  target,
  zip([
    ['manifest.json', JSON.stringify(manifest)],
    [`animations/${ID}.json`, JSON.stringify(animation)],
  ]),
);
console.log(`wrote ${path.relative(process.cwd(), target)}`);
