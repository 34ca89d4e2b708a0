import crypto from 'node:crypto';

import { PNG } from 'pngjs';

// The catalogue's pictures are drawn here rather than shipped as files: each is a PNG whose
// colours and layout follow from its name, so every picture is different but the same name
// always gives the same picture. Drawing uses signed distances with a one-pixel soft edge.

export type PictureKind = 'category' | 'recipe' | 'chef';

export const PICTURE_SIZES: Record<PictureKind, { width: number; height: number }> = {
  recipe: { width: 400, height: 300 },
  category: { width: 200, height: 200 },
  chef: { width: 360, height: 360 },
};

type Rgb = readonly [number, number, number];

class Canvas {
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

  /** Blends `colour` over the pixels inside the shape given as a signed distance (negative inside). */
  fill(distance: (x: number, y: number) => number, colour: Rgb, opacity = 1, bounds?: Box): void {
    const box = bounds ?? { x0: 0, y0: 0, x1: this.width, y1: this.height };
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
    this.fill((x, y) => Math.hypot(x - cx, y - cy) - radius, colour, opacity, {
      x0: cx - radius - 1,
      y0: cy - radius - 1,
      x1: cx + radius + 1,
      y1: cy + radius + 1,
    });
  }

  ring(cx: number, cy: number, radius: number, thickness: number, colour: Rgb, opacity = 1): void {
    this.fill((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2, colour, opacity, {
      x0: cx - radius - thickness,
      y0: cy - radius - thickness,
      x1: cx + radius + thickness,
      y1: cy + radius + thickness,
    });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, opacity = 1): void {
    // Scaled circle distance: exact enough for soft edges at these sizes.
    const scale = Math.min(rx, ry);
    this.fill((x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * scale, colour, opacity, {
      x0: cx - rx - 1,
      y0: cy - ry - 1,
      x1: cx + rx + 1,
      y1: cy + ry + 1,
    });
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, colorType: 2, inputColorType: 6, deflateLevel: 6 });
    png.data = Buffer.from(this.data.buffer);
    return PNG.sync.write(png, { colorType: 2, inputColorType: 6 });
  }
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function randomFrom(seed: string): () => number {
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

/** A dish seen from above: a patterned tablecloth, a plate, the food and a scatter of garnish. */
function drawRecipe(random: () => number): Canvas {
  const { width, height } = PICTURE_SIZES.recipe;
  const canvas = new Canvas(width, height);
  const clothHue = random() * 360;
  const clothA = hsl(clothHue, 0.45, 0.42);
  const clothB = hsl(clothHue + 20, 0.5, 0.62);
  const check = 20 + Math.floor(random() * 20);
  const diagonal = random() < 0.5;
  canvas.paint((x, y) => {
    const u = diagonal ? x + y : x;
    const v = diagonal ? x - y + height : y;
    const light = (Math.floor(u / check) + Math.floor(v / check)) % 2 === 0;
    return mix(light ? clothB : clothA, [20, 20, 20], (y / height) * 0.25);
  });

  const cx = width / 2 + (random() - 0.5) * 40;
  const cy = height / 2 + (random() - 0.5) * 20;
  canvas.circle(cx + 6, cy + 8, 128, [0, 0, 0], 0.25); // shadow
  canvas.circle(cx, cy, 128, [246, 244, 238]);
  canvas.ring(cx, cy, 100, 3, [210, 205, 195]);

  const foodHue = 10 + random() * 50; // warm: reds, oranges, browns, yellows
  const food = hsl(foodHue, 0.55 + random() * 0.3, 0.35 + random() * 0.2);
  canvas.circle(cx, cy, 88, food);
  canvas.circle(cx - 20, cy - 22, 48, mix(food, [255, 255, 255], 0.18), 0.7);

  const garnishes = [hsl(110 + random() * 40, 0.6, 0.38), hsl(random() * 360, 0.7, 0.55), [250, 245, 225] as Rgb];
  const dots = 12 + Math.floor(random() * 18);
  for (let i = 0; i < dots; i++) {
    const angle = random() * Math.PI * 2;
    const distance = Math.sqrt(random()) * 72;
    const colour = garnishes[Math.floor(random() * garnishes.length)]!;
    canvas.circle(cx + Math.cos(angle) * distance, cy + Math.sin(angle) * distance, 3 + random() * 6, colour);
  }
  return canvas;
}

/** A cuisine's badge: a radial gradient with one of three seeded motifs and a centre. */
function drawCategory(random: () => number, name: string): Canvas {
  const { width, height } = PICTURE_SIZES.category;
  const canvas = new Canvas(width, height);
  // The few cuisines sit side by side in one strip: ids spread their hues 40° apart.
  const id = Number.parseInt(name, 10);
  const hue = Number.isNaN(id) ? random() * 360 : (id % 9) * 40 + random() * 10;
  const inner = hsl(hue, 0.65, 0.6);
  const outer = hsl(hue + 40, 0.6, 0.3);
  const cx = width / 2;
  const cy = height / 2;
  const motif = Math.floor(random() * 3);
  const rays = 6 + Math.floor(random() * 8);
  const turn = random() * Math.PI;
  canvas.paint((x, y) => {
    const base = mix(inner, outer, Math.min(1, Math.hypot(x - cx, y - cy) / (width * 0.7)));
    if (motif !== 2) return base;
    // Sunburst: alternate wedges a little lighter.
    const angle = Math.atan2(y - cy, x - cx) + Math.PI + turn;
    return Math.floor((angle / (Math.PI * 2)) * rays * 2) % 2 === 0 ? mix(base, [255, 255, 255], 0.18) : base;
  });

  const accent = hsl(hue + 180, 0.55, 0.75);
  if (motif === 0) {
    for (let i = 0; i < rays; i++) {
      const angle = turn + (i / rays) * Math.PI * 2;
      canvas.circle(cx + Math.cos(angle) * 50, cy + Math.sin(angle) * 50, 16 + random() * 6, accent, 0.9);
    }
  } else if (motif === 1) {
    const rings = 2 + Math.floor(random() * 3);
    for (let i = 0; i < rings; i++) canvas.ring(cx, cy, 44 + i * 16, 6, accent, 0.85 - i * 0.15);
  }
  canvas.circle(cx, cy, 30, hsl(hue + 90, 0.7, 0.5));
  canvas.ring(cx, cy, 30, 4, [255, 255, 255], 0.8);
  return canvas;
}

/** A chef's portrait: head and shoulders in a white jacket, with a toque, on a seeded backdrop. */
function drawChef(random: () => number): Canvas {
  const { width, height } = PICTURE_SIZES.chef;
  const canvas = new Canvas(width, height);
  const hue = random() * 360;
  const top = hsl(hue, 0.5, 0.7);
  const bottom = hsl(hue + 30, 0.55, 0.4);
  canvas.paint((x, y) => mix(top, bottom, (x + y) / (width + height)));

  const cx = width / 2;
  const skin = hsl(20 + random() * 15, 0.35 + random() * 0.25, 0.3 + random() * 0.45);
  const neckerchief = hsl(random() * 360, 0.7, 0.5);
  canvas.ellipse(cx, height + 20, 150, 130, [245, 245, 245]); // jacket
  canvas.ellipse(cx, height - 95, 34, 22, neckerchief);
  canvas.ellipse(cx, 180, 62, 72, skin); // head
  canvas.ellipse(cx, 112, 68, 18, [250, 250, 250]); // hat band
  canvas.circle(cx - 38, 78, 34, [250, 250, 250]);
  canvas.circle(cx + 38, 78, 34, [250, 250, 250]);
  canvas.circle(cx, 62, 42, [252, 252, 252]);
  const eyes = mix(skin, [30, 20, 15], 0.8);
  canvas.circle(cx - 22, 178, 6, eyes);
  canvas.circle(cx + 22, 178, 6, eyes);
  canvas.ellipse(cx, 212, 20, 7, mix(skin, [120, 30, 30], 0.5));
  return canvas;
}

const DRAW: Record<PictureKind, (random: () => number, name: string) => Canvas> = {
  recipe: drawRecipe,
  category: drawCategory,
  chef: drawChef,
};

/** The PNG for one picture name of one kind; the same name always gives the same bytes. */
export function drawPicture(kind: PictureKind, name: string): Buffer {
  return DRAW[kind](randomFrom(`${kind}/${name}`), name).toPng();
}

/**
 * The service's pictures: drawn on first request and kept. `exists` decides which names belong
 * to the catalogue, so a name that no record gives is never drawn.
 */
export class PictureStore {
  private readonly cache = new Map<string, Buffer>();

  constructor(private readonly exists: (kind: PictureKind, name: string) => Promise<boolean>) {}

  async get(kind: PictureKind, name: string): Promise<Buffer | undefined> {
    const key = `${kind}/${name}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    if (!(await this.exists(kind, name))) return undefined;
    const png = drawPicture(kind, name);
    this.cache.set(key, png);
    return png;
  }
}
