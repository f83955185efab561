// Makes the Android launcher icons and splash screens from resource/images/icon.png.
// Run by hand after the icon changes: `node scripts/androidIcons.mjs`; the outputs are committed.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { stdout } from 'node:process';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Source and output paths are relative, so the script has to be started in the project's root
 * folder.
 */
const SOURCE = 'resource/images/icon.png';
const RES = 'android/app/src/main/res';
/**
 * Pixels per dp: a 48 dp launcher icon is 72 px wide at hdpi. The factors keep 48, 84 and 108 dp
 * whole, which the buffer sizes and pixel indexes rely on.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
// The adaptive icon's mask shows the middle 72 of 108 dp: at 84 dp the wave's tips stay inside it and a round mask
// stays inside the icon's own rounded corners.
const ADAPTIVE_ICON_DP = 84;

// ---- PNG reading and writing (8-bit channels, not interlaced) ----

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Works out the eight shift steps for every byte value beforehand, so crc32 needs one lookup per
 * byte.
 */
function crcTable() {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}
const CRC = crcTable();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // Bit operations give signed numbers in JavaScript; the final shift makes the result unsigned,
  // as writeUInt32BE demands.
  return (c ^ 0xffffffff) >>> 0;
}

function chunks(png) {
  const list = [];
  // Starts after the 8-byte signature. A chunk is 4 bytes of length, 4 of type, the data and 4 of
  // checksum, hence 12 + length: IHDR with 13 data bytes at 8 puts the next chunk at 33. Checksums
  // are not compared here.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    list.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return list;
}

/**
 * Picks the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10, b = 20, c =
 * 12 the estimate is 18, the distances are 8, 2 and 6, and b is returned.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Each row is stored as one filter byte and then its data, hence stride + 1. The predictors read
 * bytes already restored in out, so rows and bytes must be handled in order. Neighbours outside
 * the picture count as 0.
 */
function unfilter(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? out[y * stride + x - bpp] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? out[(y - 1) * stride + x - bpp] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      // Sums wrap at 256: 200 + 100 gives 44.
      out[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return out;
}

/** Decodes a PNG into { width, height, rgba } with straight (not premultiplied) alpha. */
export function decodePng(png) {
  const list = chunks(png);
  const header = list.find((c) => c.type === 'IHDR').data;
  const width = header.readUInt32BE(0), height = header.readUInt32BE(4);
  const [depth, type, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || interlace !== 0 || !(type in CHANNELS)) throw new Error(`${SOURCE}: only 8-bit, non-interlaced PNGs are read`);
  const palette = list.find((c) => c.type === 'PLTE')?.data;
  const transparency = list.find((c) => c.type === 'tRNS')?.data;
  const bpp = CHANNELS[type];
  // The IDAT chunks are pieces of one compressed stream, so they are joined before inflating.
  const pixels = unfilter(inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data))), width, height, bpp);
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * bpp, i * bpp + bpp);
    // Brings every accepted colour type to four channels. Type 3 looks its colour up: index 5
    // reads palette bytes 15 to 17. The transparency list may be shorter than the palette, and
    // entries beyond it are opaque.
    const [r, g, b, a] =
      type === 6 ? p
      : type === 2 ? [p[0], p[1], p[2], 255]
      : type === 4 ? [p[0], p[0], p[0], p[1]]
      : type === 0 ? [p[0], p[0], p[0], 255]
      : [palette[p[0] * 3], palette[p[0] * 3 + 1], palette[p[0] * 3 + 2], transparency?.[p[0]] ?? 255];
    rgba.set([r, g, b, a], i * 4);
  }
  return { width, height, rgba };
}

/**
 * The length field counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(4 + body.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

export function encodePng({ width, height, rgba }) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // The buffer starts as zeros, so each row's first byte already says "no filter" and only the
  // pixels need copying behind it.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- pictures ----

function blank(width, height, [r, g, b, a] = [0, 0, 0, 0]) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([r, g, b, a], i * 4);
  return { width, height, rgba };
}

/** Area-average downscale (or nearest-area upscale) with premultiplied alpha, so edges keep no dark fringe. */
function resized(image, size) {
  const out = blank(size, size);
  // Source pixels per output pixel, taken from the width alone, so the image has to be square.
  const scale = image.width / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const x0 = x * scale, x1 = (x + 1) * scale, y0 = y * scale, y1 = (y + 1) * scale;
      const sum = [0, 0, 0, 0];
      let area = 0;
      for (let sy = Math.floor(y0); sy < Math.min(Math.ceil(y1), image.height); sy++) {
        // A source pixel counts by how much of it the output pixel covers. From 192 to 72 px the
        // scale is 2.667, so output column 1 spans 2.667 to 5.333 and weighs columns 2 to 5 by
        // 0.333, 1, 1 and 0.333.
        const wy = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.min(Math.ceil(x1), image.width); sx++) {
          const w = wy * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const i = (sy * image.width + sx) * 4;
          const alpha = image.rgba[i + 3] / 255;
          for (let c = 0; c < 3; c++) sum[c] += image.rgba[i + c] * alpha * w;
          sum[3] += alpha * w;
          area += w;
        }
      }
      const alpha = sum[3] / area;
      // Dividing by the summed alpha turns the colour back to straight alpha. A fully transparent
      // pixel would divide by zero and is set to zeros.
      const pixel = alpha > 0 ? [sum[0] / sum[3], sum[1] / sum[3], sum[2] / sum[3], alpha * 255] : [0, 0, 0, 0];
      out.rgba.set(pixel.map(Math.round), (y * size + x) * 4);
    }
  }
  return out;
}

/** Draws `picture` onto `base` with its corner at (left, top), source-over. */
function composite(base, picture, left, top) {
  // Nothing is clipped, so the picture has to fit inside base at this offset. base is changed in
  // place and also returned.
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const s = (y * picture.width + x) * 4, d = ((y + top) * base.width + x + left) * 4;
      const sa = picture.rgba[s + 3] / 255, da = base.rgba[d + 3] / 255;
      const a = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) {
        base.rgba[d + c] = a > 0 ? Math.round((picture.rgba[s + c] * sa + base.rgba[d + c] * da * (1 - sa)) / a) : 0;
      }
      base.rgba[d + 3] = Math.round(a * 255);
    }
  }
  return base;
}

function circleCropped(image) {
  // Copies the pixels, so the square launcher passed in stays as it is.
  const out = { ...image, rgba: Buffer.from(image.rgba) };
  const r = image.width / 2;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Coverage of the pixel by the circle, smoothed over one pixel.
      const coverage = Math.max(0, Math.min(1, r - Math.hypot(x + 0.5 - r, y + 0.5 - r) + 0.5));
      out.rgba[(y * image.width + x) * 4 + 3] = Math.round(out.rgba[(y * image.width + x) * 4 + 3] * coverage);
    }
  }
  return out;
}

/** The mean opaque colour along the icon's rim: the ground of the adaptive icon, seen only at its edges. */
function groundColour(image) {
  const rim = image.width * 0.1;
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const i = (y * image.width + x) * 4;
      const nearEdge = Math.min(x, y, image.width - 1 - x, image.height - 1 - y) < rim;
      // Nearly and fully transparent pixels, such as those outside rounded corners, would distort
      // the mean. If none are left, white is used.
      if (!nearEdge || image.rgba[i + 3] < 250) continue;
      for (let c = 0; c < 3; c++) sum[c] += image.rgba[i + c];
      count++;
    }
  }
  const rgb = count > 0 ? sum.map((v) => Math.round(v / count)) : [255, 255, 255];
  return `#${rgb.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

function write(path, image) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(image));
}

function centred(width, height, background, picture) {
  // The shift halves and rounds down, since composite needs whole offsets: 84 px on a 108 px
  // canvas starts at 12.
  return composite(blank(width, height, background), picture, (width - picture.width) >> 1, (height - picture.height) >> 1);
}

/**
 * From here on the work runs as soon as the module loads, so importing decodePng or encodePng also
 * writes the files.
 */
const icon = decodePng(readFileSync(SOURCE));
if (icon.width !== icon.height) throw new Error(`${SOURCE} must be square`);

for (const [density, factor] of Object.entries(DENSITIES)) {
  const folder = join(RES, `mipmap-${density}`);
  const launcher = resized(icon, 48 * factor);
  write(join(folder, 'ic_launcher.png'), launcher);
  write(join(folder, 'ic_launcher_round.png'), circleCropped(launcher));
  const canvas = 108 * factor;
  write(join(folder, 'ic_launcher_foreground.png'), centred(canvas, canvas, [0, 0, 0, 0], resized(icon, ADAPTIVE_ICON_DP * factor)));

  const [width, height] = SPLASH_PORTRAIT[density];
  // The icon takes a third of the splash width: 320 px gives 107, 480 px gives 160.
  const splash = centred(width, height, [255, 255, 255, 255], resized(icon, Math.round(width / 3)));
  write(join(RES, `drawable-port-${density}`, 'splash.png'), splash);
  if (density === 'mdpi') write(join(RES, 'drawable', 'splash.png'), splash);
  // The app runs in portrait only.
  rmSync(join(RES, `drawable-land-${density}`), { recursive: true, force: true });
}

// Unlike write, this does not create its folder, so values must already exist.
writeFileSync(
  join(RES, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${groundColour(icon)}</color>\n</resources>\n`,
);
stdout.write(`Android icons and splash screens written from ${SOURCE}\n`);
