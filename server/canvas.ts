import crypto from 'node:crypto';

import { PNG } from 'pngjs';

// A small raster canvas for the generated pictures. Shapes are signed distances (negative
// inside) filled with a one-pixel soft edge, each within its own bounding box so that many
// small shapes stay cheap.

export type Rgb = readonly [number, number, number];

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class Canvas {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  /** Fills every pixel with the colour the function gives for it. */
  paint(colourAt: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b] = colourAt(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 4;
        this.data[i] = r;
        this.data[i + 1] = g;
        this.data[i + 2] = b;
        this.data[i + 3] = 255;
      }
    }
  }

  /**
   * Fills every pixel with `base` made lighter (shade above 0, up to 1 for white) or darker
   * (below 0, down to -1 for black): the cheap way to paint a textured surface.
   */
  paintShaded(base: Rgb, shadeAt: (x: number, y: number) => number): void {
    const data = this.data;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const shade = shadeAt(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) data[i + c] = shade >= 0 ? base[c]! + (255 - base[c]!) * shade : base[c]! * (1 + shade);
        data[i + 3] = 255;
      }
    }
  }

  /** Fills every pixel with one of `colours`, by the index the function gives for it. */
  paintIndexed(colours: readonly Rgb[], indexAt: (x: number, y: number) => number): void {
    const data = this.data;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const colour = colours[indexAt(x + 0.5, y + 0.5)]!;
        const i = (y * this.width + x) * 4;
        data[i] = colour[0];
        data[i + 1] = colour[1];
        data[i + 2] = colour[2];
        data[i + 3] = 255;
      }
    }
  }

  /** Blends `colour` over the pixels inside the shape given as a signed distance. */
  fill(distance: (x: number, y: number) => number, colour: Rgb, opacity: number, box: Box): void {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - distance(x + 0.5, y + 0.5))) * opacity;
        if (coverage <= 0) continue;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = this.data[i + c]! * (1 - coverage) + colour[c]! * coverage;
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, opacity = 1): void {
    this.fill((x, y) => length(x - cx, y - cy) - radius, colour, opacity, around(cx, cy, radius, radius));
  }

  ring(cx: number, cy: number, radius: number, thickness: number, colour: Rgb, opacity = 1): void {
    const outer = radius + thickness;
    this.fill((x, y) => Math.abs(length(x - cx, y - cy) - radius) - thickness / 2, colour, opacity, around(cx, cy, outer, outer));
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, opacity = 1, angle = 0): void {
    // Scaled circle distance: exact enough for soft edges at these sizes.
    const scale = Math.min(rx, ry);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const reach = Math.max(rx, ry);
    this.fill(
      (x, y) => {
        const u = (x - cx) * cos + (y - cy) * sin;
        const v = -(x - cx) * sin + (y - cy) * cos;
        return (length(u / rx, v / ry) - 1) * scale;
      },
      colour,
      opacity,
      around(cx, cy, reach, reach),
    );
  }

  /** A rectangle with rounded corners, turned by `angle` about its centre. */
  rect(cx: number, cy: number, width: number, height: number, radius: number, colour: Rgb, opacity = 1, angle = 0): void {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const hw = width / 2 - radius;
    const hh = height / 2 - radius;
    const rx = Math.abs((width / 2) * cos) + Math.abs((height / 2) * sin);
    const ry = Math.abs((width / 2) * sin) + Math.abs((height / 2) * cos);
    this.fill(
      (x, y) => {
        const u = Math.abs((x - cx) * cos + (y - cy) * sin) - hw;
        const v = Math.abs(-(x - cx) * sin + (y - cy) * cos) - hh;
        return length(Math.max(u, 0), Math.max(v, 0)) + Math.min(Math.max(u, v), 0) - radius;
      },
      colour,
      opacity,
      around(cx, cy, rx, ry),
    );
  }

  /** A stroke with round ends from (ax, ay) to (bx, by). */
  line(ax: number, ay: number, bx: number, by: number, thickness: number, colour: Rgb, opacity = 1): void {
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy || 1;
    const r = thickness / 2;
    this.fill(
      (x, y) => {
        const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / length2));
        return length(x - ax - t * dx, y - ay - t * dy) - r;
      },
      colour,
      opacity,
      { x0: Math.min(ax, bx) - r - 1, y0: Math.min(ay, by) - r - 1, x1: Math.max(ax, bx) + r + 1, y1: Math.max(ay, by) + r + 1 },
    );
  }

  /** A convex polygon, its points in either winding order. */
  polygon(points: readonly (readonly [number, number])[], colour: Rgb, opacity = 1): void {
    const area = points.reduce((sum, [x, y], i) => {
      const [nx, ny] = points[(i + 1) % points.length]!;
      return sum + x * ny - nx * y;
    }, 0);
    const sign = area > 0 ? 1 : -1;
    const edges = points.map(([x, y], i) => {
      const [nx, ny] = points[(i + 1) % points.length]!;
      const length = Math.hypot(nx - x, ny - y) || 1;
      return { x, y, nx: (sign * (ny - y)) / length, ny: (sign * (x - nx)) / length };
    });
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      (px, py) => {
        let distance = -Infinity;
        for (const edge of edges) distance = Math.max(distance, (px - edge.x) * edge.nx + (py - edge.y) * edge.ny);
        return distance;
      },
      colour,
      opacity,
      { x0: Math.min(...xs) - 1, y0: Math.min(...ys) - 1, x1: Math.max(...xs) + 1, y1: Math.max(...ys) + 1 },
    );
  }

  toPng(): Buffer {
    // One filter (Paeth) for every row: half the time of trying all five, for the same size here.
    const options = { colorType: 2, inputColorType: 6, deflateLevel: 6, filterType: 4 } as const;
    const png = new PNG({ width: this.width, height: this.height, ...options });
    png.data = Buffer.from(this.data.buffer);
    return PNG.sync.write(png, options);
  }
}

// Math.hypot is several times slower than this, and these run once per pixel of a shape.
const length = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

function around(cx: number, cy: number, rx: number, ry: number): Box {
  return { x0: cx - rx - 1, y0: cy - ry - 1, x1: cx + rx + 1, y1: cy + ry + 1 };
}

export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const lighter = (colour: Rgb, t: number): Rgb => mix(colour, [255, 255, 255], t);
export const darker = (colour: Rgb, t: number): Rgb => mix(colour, [0, 0, 0], t);

/** A stream of numbers in [0, 1) that depends only on `seed`. */
export function randomFrom(seed: string): () => number {
  const bytes = crypto.createHash('sha256').update(seed).digest();
  let index = 0;
  let block = bytes;
  return () => {
    if (index + 4 > block.length) {
      block = crypto.createHash('sha256').update(block).digest();
      index = 0;
    }
    const value = block.readUInt32LE(index) / 4294967296;
    index += 4;
    return value;
  };
}
