// Draws the page's three pictures (page icon, small and large logo) as PNGs,
// so the repository carries no binary we cannot remake.
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 worked out bit by bit without a table, which is fast enough for three small pictures.
 */
function crc32(buffer) {
  let crc = ~0;
  for (const byte of buffer) {
    crc ^= byte;
    // -(crc & 1) is all ones when the low bit is set and zero otherwise, so the polynomial is
    // mixed in only for a set bit.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~crc >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes with length 0.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixel) {
  // Each row is one filter byte plus four bytes per pixel: 129 bytes at size 32, 4128 in all.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5, size);
      const at = y * (size * 4 + 1) + 1 + x * 4;
      raw[at] = r; raw[at + 1] = g; raw[at + 2] = b; raw[at + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), no interlacing. The four-byte pixels above
  // depend on this.
  header[8] = 8; header[9] = 6; header[10] = 0; header[11] = 0; header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A violet disc with a white "p": a ring for the bowl and a bar for the stem.
function logo(x, y, size) {
  const c = size / 2;
  const d = Math.hypot(x - c, y - c) / c;
  if (d > 1) return [0, 0, 0, 0];
  // Distance to the rim in pixels, capped at 1, so only the outermost pixel fades: at size 32, d =
  // 0.975 gives 0.4 and alpha 102.
  const edge = Math.min(1, (1 - d) * size * 0.5);
  const t = (x + y) / (2 * size);
  let r = Math.round(139 - 40 * t), g = Math.round(109 - 40 * t), b = Math.round(255 - 20 * t);
  const u = (x - c) / c, v = (y - c) / c;
  const bowl = Math.hypot(u - 0.08, v + 0.12);
  const inBowl = bowl > 0.2 && bowl < 0.38;
  const inStem = u > -0.32 && u < -0.16 && v > -0.5 && v < 0.58;
  if (inBowl || inStem) { r = 255; g = 255; b = 255; }
  return [r, g, b, Math.round(255 * edge)];
}

mkdirSync('web/assets', { recursive: true });
writeFileSync('web/assets/favicon.png', png(32, logo));
writeFileSync('web/assets/pelko-logo-small.png', png(64, logo));
writeFileSync('web/assets/pelko-logo.png', png(256, logo));
console.log('wrote web/assets/favicon.png, pelko-logo-small.png, pelko-logo.png');
