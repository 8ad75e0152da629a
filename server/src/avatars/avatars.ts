import { deflateSync } from 'node:zlib';

/**
 * Portrait pictures made by the server itself: a colour gradient chosen by a seed, a soft
 * head-and-shoulders silhouette and the person's initials. PNG rather than SVG because the
 * Android image view does not draw SVG; the same picture serves the web.
 */

const WIDTH = 240;
const HEIGHT = 300;

/** 5×7 glyphs, one text row per pixel row ('#' is ink). */
const glyphs: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

/** Up to two letters or digits the portraits can draw: the first two of the name's words. */
export function avatarInitials(name: string): string {
  const words = name
    .normalize('NFKD')
    .toUpperCase()
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Z0-9]/g, ''))
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  if (words.length === 1) return words[0].slice(0, 2);
  return words[0][0] + words[1][0];
}

const keyPattern = /^([A-Z0-9]{0,2})-([a-z0-9]{1,40})$/;

/** The path of a portrait; `seed` picks the colours and stays the same for one person. */
export function avatarPath(name: string, seed: string): string {
  return `/api/avatars/${avatarInitials(name)}-${cleanSeed(seed)}.png`;
}

const cleanSeed = (seed: string) =>
  seed
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 40) || 'x';

// Portraits of fixed figures (the characters), by colour seed; people's are found by number.
const fixedPortraits = new Map<string, string>();

/** Makes the portrait of a fixed figure known by name, so that its address is drawn. */
export function addFixedPortrait(name: string, seed: string): void {
  fixedPortraits.set(cleanSeed(seed), name);
}

/** Portrait addresses of the fixed figures, drawn on request like those of real accounts. */
const fixedPortraitPaths = new Set<string>();

/** Makes a fixed figure's portrait address one that the portrait route draws. */
export function addFixedPortraitPath(path: string): void {
  fixedPortraitPaths.add(path);
}

export const isFixedPortraitPath = (path: string): boolean => fixedPortraitPaths.has(path);

/** The name of the fixed figure whose portrait the (clean) seed picks. */
export const fixedPortraitName = (seed: string): string | undefined => fixedPortraits.get(seed);

/** Splits a portrait key ("AR-aarohi") into its initials and seed; null when malformed. */
export function parseAvatarKey(key: string): { initials: string; seed: string } | null {
  const m = keyPattern.exec(key);
  return m ? { initials: m[1], seed: m[2] } : null;
}

/** A stored or generated address made absolute against the origin of the request. */
export function absoluteUrl(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url;
}

type Rgb = [number, number, number];

/** FNV-1a over the text's UTF-16 units. */
export function hashSeed(seed: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Raw RGB pixels of one portrait. */
function paint(initials: string, seed: string): Buffer {
  const hash = hashSeed(seed);
  const hue = hash % 360;
  const top = hsl(hue, 0.7, 0.62);
  const bottom = hsl((hue + 45) % 360, 0.65, 0.32);
  const px = Buffer.alloc(WIDTH * HEIGHT * 3);

  const letters = initials
    .split('')
    .map((c) => glyphs[c])
    .filter(Boolean);
  const cell = 8;
  const gap = 10;
  const textWidth = letters.length * 5 * cell + Math.max(0, letters.length - 1) * gap;
  const textLeft = Math.round((WIDTH - textWidth) / 2);
  const textTop = 214;

  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = clamp01((y * 0.8 + x * 0.2) / (HEIGHT * 0.8 + WIDTH * 0.2));
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;

      // Head and shoulders, with a one-pixel soft edge.
      const head = clamp01(48 - Math.hypot(x - 120, y - 112) + 0.5);
      const dx = (x - 120) / 108;
      const dy = (y - 312) / 112;
      const shoulders = clamp01((1 - Math.hypot(dx, dy)) * 100 + 0.5);
      const body = Math.max(head, shoulders) * 0.24;
      r += (255 - r) * body;
      g += (255 - g) * body;
      b += (255 - b) * body;

      const col = x - textLeft;
      const row = y - textTop;
      if (col >= 0 && row >= 0 && row < 7 * cell && col < textWidth) {
        const step = 5 * cell + gap;
        const letter = letters[Math.floor(col / step)];
        const inLetter = col % step;
        if (letter && inLetter < 5 * cell) {
          const on = letter[Math.floor(row / cell)][Math.floor(inLetter / cell)] === '#';
          if (on) {
            r += (255 - r) * 0.95;
            g += (255 - g) * 0.95;
            b += (255 - b) * 0.95;
          }
        }
      }
      const i = (y * WIDTH + x) * 3;
      px[i] = Math.round(r);
      px[i + 1] = Math.round(g);
      px[i + 2] = Math.round(b);
    }
  }
  return px;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

function encodePng(rgb: Buffer, width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour RGB
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height of every portrait, as part of its cache key. */
export const avatarSize = `${WIDTH}x${HEIGHT}`;

/**
 * The PNG of the portrait with these initials and colour seed (about 15 ms of CPU): callers
 * keep it in a render-once cache rather than draw it per request.
 */
export function renderAvatarPng(initials: string, seed: string): Buffer {
  return encodePng(paint(initials, seed), WIDTH, HEIGHT);
}
