// Writes the app's launcher, adaptive, splash and notification icons as PNG files: a heart
// in the theme's colours. Run once with `node src/assets/app/generate.mjs`; the files are kept
// in the repository.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
const accent = [0xe0, 0x45, 0x7b];
const white = [0xff, 0xff, 0xff];

/**
 * The CRC-32 remainder of each possible byte, worked out bit by bit with the reflected polynomial.
 * The final shift keeps the value unsigned, as JavaScript's bitwise operators give signed results.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, pixel) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for "no filter", so pixel x begins at 1 + x *
    // 4.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) row.set(pixel(x, y), 1 + x * 4);
    rows.push(row);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  head.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Share of a pixel covered by a heart of the given scale (4×4 samples for smooth edges).
function heartCover(size, scale, x, y) {
  let hits = 0;
  for (let sy = 0; sy < 4; sy++) {
    for (let sx = 0; sx < 4; sx++) {
      // Dividing by size makes the shape independent of the resolution. A smaller scale widens the
      // sampled range and so shrinks the heart; v is negated because y grows downwards.
      const u = ((x + (sx + 0.5) / 4) / size - 0.5) * (2.6 / scale);
      const v = -((y + (sy + 0.5) / 4) / size - 0.55) * (2.6 / scale);
      const a = u * u + v * v - 1;
      // The heart is the region where (u² + v² − 1)³ − u²v³ is not positive.
      if (a * a * a - u * u * v * v * v <= 0) hits++;
    }
  }
  return hits / 16;
}

/**
 * Without a background the heart is white and its cover becomes the alpha, so a half-covered pixel
 * gets 128. With one, white is blended into it and the pixel is opaque: at half cover the accent's
 * red, 224, becomes 240.
 */
function heart(size, scale, background) {
  return png(size, (x, y) => {
    const cover = heartCover(size, scale, x, y);
    if (!background) return [...white, Math.round(cover * 255)];
    return [...white.map((w, i) => Math.round(w * cover + background[i] * (1 - cover))), 255];
  });
}

writeFileSync(join(here, 'icon.png'), heart(512, 0.62, accent));
writeFileSync(join(here, 'adaptive-icon.png'), heart(512, 0.42, null));
writeFileSync(join(here, 'splash-icon.png'), heart(256, 0.8, null));
writeFileSync(join(here, 'notification-icon.png'), heart(96, 0.8, null));
