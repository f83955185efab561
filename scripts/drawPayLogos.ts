// Draws the two payment method marks of the pay sheet as small PNGs (our own simple drawings).
// Run: npx tsx scripts/drawPayLogos.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
/**
 * Samples are taken on a 4 by 4 grid, 16 points a pixel, so edge coverage moves in steps of one
 * sixteenth.
 */
const SAMPLES = 4;
const OUT_DIR = new URL('../public/resource/images/', import.meta.url);

/**
 * Holds the CRC-32 remainder of each byte value, which lets crc32 take a whole byte per step. The
 * unsigned shift keeps the entries from turning negative.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk. The length counts the data alone while the checksum covers type and
 * data, so an empty IEND still carries a valid checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // A PNG row starts with a filter byte. Buffer.alloc leaves it 0, meaning unfiltered, and the
  // pixels of row y are copied to y * 385 + 1, just after it.
  const rows = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) rgba.copy(rows, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Only the distance beyond the straight part of a side counts, so the radius matters at the
 * corners alone. With inset 4 and radius 20 the straight half is 24: x = 92, y = 48 gives dx = 20
 * and is just inside.
 */
const insideRoundedSquare = (x: number, y: number, inset: number, radius: number) => {
  const dx = Math.max(Math.abs(x - SIZE / 2) - (SIZE / 2 - inset - radius), 0);
  const dy = Math.max(Math.abs(y - SIZE / 2) - (SIZE / 2 - inset - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
};
const insideCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Paints each pixel with the colour `shade(x, y)` gives (or nothing), averaged over sub-samples. */
type Colour = readonly [number, number, number];

function draw(shade: (x: number, y: number) => Colour | null): Buffer {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = shade(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          if (!colour) continue;
          for (let i = 0; i < 3; i++) sum[i] += colour[i];
          sum[3] += 1;
        }
      }
      const at = (py * SIZE + px) * 4;
      // Colour is averaged over the covered samples only, so edges don't darken; coverage goes
      // into alpha instead. With 8 of 16 samples covered, alpha is 128.
      const covered = sum[3];
      if (covered === 0) continue;
      for (let i = 0; i < 3; i++) rgba[at + i] = Math.round(sum[i] / covered);
      rgba[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(rgba);
}

const WHITE: Colour = [255, 255, 255];
const BLUE: Colour = [22, 119, 255];
const GREEN: Colour = [26, 173, 25];

// Blue tile with a white ring around a white dot: a coin.
const coinMark = (x: number, y: number): Colour | null => {
  if (!insideRoundedSquare(x, y, 4, 20)) return null;
  const ring = insideCircle(x, y, 48, 48, 28) && !insideCircle(x, y, 48, 48, 20);
  return ring || insideCircle(x, y, 48, 48, 9) ? WHITE : BLUE;
};

// Green tile with three white dots in a row: a conversation.
const dotsMark = (x: number, y: number): Colour | null => {
  if (!insideRoundedSquare(x, y, 4, 20)) return null;
  return [26, 48, 70].some((cx) => insideCircle(x, y, cx, 48, 9)) ? WHITE : GREEN;
};

// The folder is resolved from the script's own location, so the working directory doesn't matter.
// Existing images are overwritten.
mkdirSync(OUT_DIR, { recursive: true });
writeFileSync(new URL('alipay-logo.png', OUT_DIR), draw(coinMark));
writeFileSync(new URL('wechatpay-logo.png', OUT_DIR), draw(dotsMark));
console.log('wrote alipay-logo.png and wechatpay-logo.png');
