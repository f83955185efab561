/*
 * Draws voice portraits and banner strips by painting shapes in layers onto a Canvas, then encodes
 * the pixels as PNG, which a data address can carry. A shape is a function of x and y that is
 * negative inside, so plain half-planes can be intersected with circles. Later fills cover earlier
 * ones, which makes the order of the fill calls part of the picture.
 */
import { BANNERS, type AvatarLook } from './Catalogue.ts';
import { Canvas, circle, ellipse, intersect, mix, roundedRect, subtract, type Box, type Rgb } from './Canvas.ts';
import { encodePng } from './Png.ts';

const SKIN: Rgb = [255, 224, 196];
const WHITE: Rgb = [255, 255, 255];

/** A round portrait: coloured disc, head and shoulders, hair in the voice's style. */
export function drawAvatar(look: AvatarLook, size = 120): Buffer {
  const canvas = new Canvas(size, size);
  // Coordinates are laid out for a 120 pixel square and scaled by s: at size 240, s is 2 and the
  // disc has radius 118.
  const s = size / 120;
  const disc = circle(60 * s, 60 * s, 59 * s);
  canvas.fill(disc, (_x, y) => mix(look.from, look.to, y / size));
  // The shoulder ellipse runs down to y = 152, so it must be clipped to the disc for the portrait
  // to stay round.
  const inDisc = (shape: ReturnType<typeof circle>) => intersect(disc, shape);

  // Long hair goes on before the shoulders and face so that it falls behind them.
  if (look.style === 'long') canvas.fill(inDisc(roundedRect(33 * s, 34 * s, 87 * s, 96 * s, 22 * s)), look.hair);
  canvas.fill(inDisc(ellipse(60 * s, 118 * s, 44 * s, 34 * s)), WHITE, 0.92);
  canvas.fill(circle(60 * s, 52 * s, 22 * s), SKIN);
  // The second shape in each cap sets the hairline: for 'side' it slopes from y = 38 at x = 36 to
  // y = 50 at x = 84.
  const hairCap = {
    long: () => intersect(circle(60 * s, 50 * s, 25 * s), (x, y) => y - 46 * s + Math.abs(x - 60 * s) * 0.15),
    bob: () => intersect(circle(60 * s, 50 * s, 26 * s), (_x, y) => y - 58 * s),
    short: () => intersect(circle(60 * s, 50 * s, 23.5 * s), (_x, y) => y - 42 * s),
    side: () => intersect(circle(60 * s, 50 * s, 24 * s), (x, y) => y - 38 * s - (x - 36 * s) * 0.25),
  }[look.style]();
  canvas.fill(hairCap, look.hair);
  canvas.fill(circle(52 * s, 54 * s, 2.2 * s), [60, 50, 50]);
  canvas.fill(circle(68 * s, 54 * s, 2.2 * s), [60, 50, 50]);
  canvas.fill(intersect(circle(60 * s, 60 * s, 7 * s), (_x, y) => 62 * s - y), [214, 110, 110]);

  if (look.globe) {
    const c = 96 * s;
    const globe = circle(c, c, 13 * s);
    canvas.fill(circle(c, c, 17 * s), WHITE);
    canvas.fill(globe, look.to);
    canvas.fill(subtract(ellipse(c, c, 6.5 * s, 13 * s), ellipse(c, c, 4.5 * s, 11.5 * s)), WHITE, 0.9);
    canvas.fill(intersect(globe, roundedRect(c - 13 * s, c - 1 * s, c + 13 * s, c + 1 * s, 0)), WHITE, 0.9);
    canvas.fill(intersect(globe, roundedRect(c - 1 * s, c - 13 * s, c + 1 * s, c + 13 * s, 0)), WHITE, 0.9);
  }
  return encodePng(size, size, canvas.pixels);
}

/** A strip with a gradient, soft circles and a row of sound-wave bars. */
export function drawBanner(index: number, width = 720, height = 120): Buffer {
  // The index wraps around the list, while the raw index still shifts the wave below, so banners
  // that share a look can differ in their bars.
  const look = BANNERS[index % BANNERS.length];
  const canvas = new Canvas(width, height);
  canvas.fill(() => -1, (x, y) => mix(look.from, look.to, (x / width) * 0.8 + (y / height) * 0.2));
  canvas.fill(circle(width * 0.88, height * 0.1, height * 0.7), look.accent, 0.12);
  canvas.fill(circle(width * 0.1, height * 1.1, height * 0.6), look.accent, 0.1);
  const bars = 28;
  const barWidth = (width * 0.5) / bars;
  for (let k = 0; k < bars; k++) {
    // The level stays between 0.25 and 0.95, so at height 120 a bar is 21 to about 80 pixels tall.
    const level = 0.25 + 0.7 * Math.abs(Math.sin(k * 0.55 + index) * Math.cos(k * 0.21 + index * 2));
    const x0 = width * 0.25 + k * barWidth;
    const half = (height * 0.7 * level) / 2;
    const bar: Box = [x0 + barWidth * 0.2, height / 2 - half, x0 + barWidth * 0.8, height / 2 + half];
    canvas.fill(roundedRect(...bar, barWidth * 0.3), look.accent, 0.85, [bar[0] - 1, bar[1] - 1, bar[2] + 1, bar[3] + 1]);
  }
  return encodePng(width, height, canvas.pixels);
}

export function dataAddress(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
