// Draws the app's icons and the empty-list picture, and synthesizes the step-done chime.
// Run: node scripts/generate_assets.ts   (writes into public/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/**
 * Takes x and y as fractions of the picture, from 0 at the top left to 1, so one drawing serves
 * every size.
 */
type Painter = (x: number, y: number) => Rgba;

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data, hence the subarray(4) that skips the length.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG; each pixel is the average of 4x4 samples, so edges come out smooth. */
function png(size: number, paint: Painter, samples = 4): Buffer {
  // Each row has one filter byte before its pixels, so a 192 px icon takes 192 * 4 + 1 = 769 bytes
  // per row. The filter byte stays 0, meaning unfiltered.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples lie at the centres of the sub-cells: with four per side at 0.125, 0.375, 0.625
          // and 0.875 of the pixel.
          const [pr, pg, pb, pa] = paint((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size);
          // Colours are weighted by alpha, so clear samples do not darken an edge. With 8 green
          // and 8 clear samples red stays 74 * 2040 / 2040 = 74, and alpha becomes 2040 / 16,
          // rounded to 128.
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      // A fully clear pixel has a = 0, and dividing by it would give NaN.
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round(a / (samples * samples));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 6 (RGBA) must match the four bytes per pixel written above.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const green: Rgba = [74, 103, 65, 255];
const cream: Rgba = [250, 246, 236, 255];
const clear: Rgba = [0, 0, 0, 0];

/** A plate seen from above with a fork and a knife beside it, within a box of `scale` around the centre. */
function motif(x: number, y: number, scale: number): boolean {
  // u and v run from -0.5 to 0.5 across the box. At scale 0.8 the plate's outer radius of 0.3
  // becomes 0.24 of the picture.
  const u = (x - 0.5) / scale,
    v = (y - 0.5) / scale;
  const d = Math.hypot(u, v);
  // A rim and an inner disc; the background shows in the ring between 0.17 and 0.24.
  const plate = (d < 0.3 && d > 0.24) || d < 0.17;
  const fork = Math.abs(u + 0.4) < 0.025 && v > -0.3 && v < 0.3;
  const tines = v > -0.3 && v < -0.15 && [-0.45, -0.4, -0.35].some((c) => Math.abs(u - c) < 0.012);
  const forkBar = v > -0.16 && v < -0.12 && Math.abs(u + 0.4) < 0.062;
  const knife = (Math.abs(u - 0.4) < 0.03 && v > -0.05 && v < 0.3) || (Math.abs(u - 0.405) < 0.04 && v > -0.3 && v <= -0.05);
  return plate || fork || tines || forkBar || knife;
}

function roundedSquare(x: number, y: number, radius: number): boolean {
  // Measures how far the point lies outside a square shrunk by the radius. With radius 0.2 the
  // corner (0, 0) gives 0.2 and 0.2, a distance of 0.28, so it is cut off; (0.1, 0.1) gives 0.14
  // and stays inside.
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - radius), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - radius), 0);
  return Math.hypot(dx, dy) <= radius;
}

const icon: Painter = (x, y) => (roundedSquare(x, y, 0.2) ? (motif(x, y, 0.8) ? cream : green) : clear);
// Maskable: full bleed, the motif inside the central safe zone.
const maskable: Painter = (x, y) => (motif(x, y, 0.62) ? cream : green);
// Status-bar badge: white on transparent.
const badge: Painter = (x, y) => (motif(x, y, 0.95) ? [255, 255, 255, 255] : clear);

/** The empty-list picture: an empty bowl drawn on a 16-pixel grid, shown with nearest-pixel scaling. */
const bowlRows = [
  '................',
  '................',
  '................',
  '................',
  '................',
  '..############..',
  '.#............#.',
  '.##############.',
  '.#::::::::::::#.',
  '..#::::::::::#..',
  '..#::::::::::#..',
  '...#::::::::#...',
  '....##::::##....',
  '......####......',
  '.....######.....',
  '................',
];
const bowl: Painter = (x, y) => {
  // Math.min keeps a coordinate of exactly 1 in the last row or column.
  const c = bowlRows[Math.min(15, Math.floor(y * 16))][Math.min(15, Math.floor(x * 16))];
  return c === '#' ? [96, 96, 96, 255] : c === ':' ? [190, 190, 190, 255] : clear;
};

/** A two-note chime (E6 then A6) with soft attack and exponential decay, 16-bit mono. */
function chime(): Buffer {
  const rate = 44100,
    seconds = 0.9,
    n = Math.floor(rate * seconds);
  const notes = [
    { f: 1318.51, start: 0, gain: 0.45 },
    { f: 1760.0, start: 0.16, gain: 0.4 },
  ];
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    let s = 0;
    for (const note of notes) {
      // Time since this note began; negative means it has not started. The first note still rings
      // when the second sets in at 0.16 s.
      const lt = t - note.start;
      if (lt < 0) continue;
      // Rises over 5 ms while the decay already runs; 0.2 s in, exp(-1.1) leaves about a third.
      const env = Math.min(1, lt / 0.005) * Math.exp(-lt * 5.5);
      s += note.gain * env * (Math.sin(2 * Math.PI * note.f * lt) + 0.25 * Math.sin(4 * Math.PI * note.f * lt));
    }
    // The last 20 ms, 882 samples, fade towards zero so that the sound does not end in a click.
    const fade = Math.min(1, (n - i) / (rate * 0.02));
    // writeInt16LE throws on a value out of range, so the sum is clamped to -1..1 before scaling.
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s * fade)) * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  // Bytes per second, bytes per sample and bits per sample must agree: one channel of 16 bits is 2
  // bytes.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

// The paths are relative to the working directory, so the script has to run from the project root.
// Existing folders are accepted and existing files overwritten.
mkdirSync('public/icons', { recursive: true });
mkdirSync('public/assets/images', { recursive: true });
mkdirSync('public/assets/sounds', { recursive: true });
writeFileSync('public/icons/icon-192.png', png(192, icon));
writeFileSync('public/icons/icon-512.png', png(512, icon));
writeFileSync('public/icons/icon-maskable-512.png', png(512, maskable));
writeFileSync('public/icons/badge-96.png', png(96, badge));
writeFileSync('public/favicon.png', png(48, icon));
// One sample per pixel is enough, as each of the 16 x 16 pixels covers exactly one grid cell.
writeFileSync('public/assets/images/empty.png', png(16, bowl, 1));
writeFileSync('public/assets/sounds/step_done.wav', chime());
