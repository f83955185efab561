/**
 * Draws anti-aliased shapes into an RGBA byte raster. A shape is a function from a point to its
 * signed distance from an edge, and intersect and subtract join two of them with a maximum.
 * Canvas.fill samples the shape at pixel centres, turns the distance into coverage and blends the
 * colour over what is there, so later fills lie on top of earlier ones.
 */
export type Rgb = [number, number, number];

/** Distance from a point to a shape's edge: negative inside, positive outside. */
export type Shape = (x: number, y: number) => number;

export const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => {
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  // Exact for a circle, otherwise an approximation: with rx 20 and ry 10, a point 10 beyond the
  // right edge gives (1.5 - 1) * 10 = 5.
  return (k - 1) * Math.min(rx, ry);
};

export const roundedRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  const inside = Math.min(Math.max(x0 + r - x, x - (x1 - r), y0 + r - y, y - (y1 - r)), 0);
  return Math.hypot(dx, dy) + inside - r;
};

export const intersect = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), b(x, y));

export const subtract = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y));

/** Pixels that a shape may touch: x0, y0, x1, y1. */
export type Box = [number, number, number, number];

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A small RGBA raster with anti-aliased shapes. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Paints a shape; `color` may vary over the picture. `box` limits the pixels looked at. */
  fill(shape: Shape, color: Rgb | ((x: number, y: number) => Rgb), opacity = 1, box?: Box): void {
    const [x0, y0, x1, y1] = box ?? [0, 0, this.width, this.height];
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) {
        // The edge is one pixel wide: distance 0 gives half coverage, -0.5 or less gives full
        // coverage, and 0.5 or more gives none.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * opacity;
        if (coverage > 0) this.blend(x, y, typeof color === 'function' ? color(x, y) : color, coverage);
      }
    }
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    const at = (y * this.width + x) * 4;
    const base = this.pixels[at + 3] / 255;
    // Colours are stored without alpha multiplied in, hence the division by `out` below. It cannot
    // be zero, because fill() skips pixels without coverage.
    const out = alpha + base * (1 - alpha);
    for (let k = 0; k < 3; k++) {
      const mixed = (color[k] * alpha + this.pixels[at + k] * base * (1 - alpha)) / out;
      this.pixels[at + k] = Math.round(mixed);
    }
    this.pixels[at + 3] = Math.round(out * 255);
  }
}
