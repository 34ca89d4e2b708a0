import { Canvas, hsl, mix, randomFrom, type Rgb } from './canvas';
import { drawRecipePicture, RECIPE_SIZE } from './dish_pictures';
import { sampleScene } from './picture_plan';

// The catalogue's pictures are drawn here rather than shipped as files: each is a PNG that
// follows from its name (a recipe's from the look its table gives it), so the same name always
// gives the same picture.

export type PictureKind = 'category' | 'recipe' | 'chef';

export const PICTURE_SIZES: Record<PictureKind, { width: number; height: number }> = {
  recipe: RECIPE_SIZE,
  category: { width: 200, height: 200 },
  chef: { width: 360, height: 360 },
};

/** A dish on a table: drawn by its kind and colours from the sample tables, by recipe id. */
function drawRecipe(random: () => number, name: string): Canvas {
  const id = Number.parseInt(name, 10);
  return drawRecipePicture(id, sampleScene(id), random);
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

const SKIN: readonly Rgb[] = [
  [141, 85, 54],
  [224, 172, 132],
  [198, 134, 90],
  [241, 194, 160],
  [112, 66, 42],
  [232, 182, 142],
  [170, 110, 72],
];
const HAIR: readonly Rgb[] = [
  [30, 24, 22],
  [84, 52, 30],
  [170, 120, 60],
  [130, 60, 30],
  [190, 186, 180],
  [56, 36, 24],
];
const APRON: readonly Rgb[] = [
  [40, 60, 110],
  [150, 40, 40],
  [50, 110, 80],
  [60, 60, 64],
  [200, 120, 40],
  [110, 60, 130],
  [30, 120, 140],
];

interface ChefLook {
  headwear: 'toque' | 'bandana' | 'hair';
  longHair: boolean;
  beard: 'none' | 'moustache' | 'full';
  glasses: boolean;
  /** An index into HAIR. */
  hair: number;
}

const look = (headwear: ChefLook['headwear'], hair: number, longHair: boolean, beard: ChefLook['beard'], glasses = false): ChefLook => ({
  headwear,
  hair,
  longHair,
  beard,
  glasses,
});

/** The sample chefs by id, drawn to suit them; other chefs get features from their id. */
const CHEF_LOOKS: Record<number, ChefLook> = {
  1: look('bandana', 0, true, 'none'),
  2: look('toque', 4, false, 'moustache'),
  3: look('hair', 3, false, 'full'),
  4: look('toque', 0, false, 'none', true),
  5: look('bandana', 5, true, 'none'),
  6: look('toque', 1, false, 'none'),
  7: look('hair', 0, true, 'none'),
  8: look('bandana', 2, true, 'none', true),
  9: look('hair', 1, false, 'full', true),
  10: look('toque', 5, true, 'none'),
};

/**
 * A chef's portrait: head and shoulders in a jacket and apron, under a toque, a bandana or bare
 * hair. Skin, hair, apron and backdrop step through their own short lists by chef id, so no two
 * chefs look alike.
 */
function drawChef(random: () => number, name: string): Canvas {
  const { width, height } = PICTURE_SIZES.chef;
  const canvas = new Canvas(width, height);
  const id = Number.parseInt(name, 10) || Math.floor(random() * 1000);
  const hue = (id * 137.5) % 360;
  // Kitchen tiles behind.
  const tile = hsl(hue, 0.35, 0.66);
  const grout = hsl(hue, 0.2, 0.8);
  canvas.paintIndexed([tile, grout, mix(tile, [255, 255, 255], 0.12)], (x, y) => {
    const row = Math.floor(y / 40);
    const u = (x + (row % 2) * 40) % 80;
    const v = y % 40;
    return u < 3 || v < 3 ? 1 : v < 12 && u < 40 ? 2 : 0;
  });

  const cx = width / 2;
  const skin = SKIN[id % SKIN.length]!;
  const apron = APRON[(id * 3) % APRON.length]!;
  const jacket: Rgb = id % 4 === 3 ? [44, 44, 48] : [246, 246, 244];
  const features = CHEF_LOOKS[id] ?? look((['toque', 'bandana', 'hair'] as const)[id % 3]!, id, id % 2 === 1, id % 4 === 0 ? 'full' : 'none', id % 5 === 1);
  const shade = (colour: Rgb, t: number) => mix(colour, [0, 0, 0], t);
  const hair = HAIR[features.hair % HAIR.length]!;
  // Long hair falls behind the shoulders.
  if (features.longHair) canvas.rect(cx, 210, 168, 190, 70, hair);

  canvas.ellipse(cx, height + 30, 160, 140, jacket);
  canvas.line(cx - 40, height - 90, cx - 40, height, 6, shade(jacket, 0.15));
  canvas.rect(cx, height - 20, 170, 120, 20, apron);
  canvas.line(cx - 70, height - 80, cx - 40, height - 130, 12, apron);
  canvas.line(cx + 70, height - 80, cx + 40, height - 130, 12, apron);
  for (const y of [height - 100, height - 70]) canvas.circle(cx + 24, y, 5, shade(jacket, 0.25));
  canvas.rect(cx, height - 128, 52, 50, 18, shade(skin, 0.12)); // neck
  canvas.ellipse(cx, height - 118, 46, 16, hsl(hue + 180, 0.65, 0.5)); // neckerchief

  if (features.headwear === 'hair') canvas.ellipse(cx, 150, 78, 86, hair);
  canvas.ellipse(cx - 66, 186, 12, 18, shade(skin, 0.08)); // ears
  canvas.ellipse(cx + 66, 186, 12, 18, shade(skin, 0.08));
  canvas.ellipse(cx, 180, 64, 76, skin);
  if (features.headwear !== 'bandana') canvas.ellipse(cx, 122, 62, 26, hair);
  if (features.beard === 'full') canvas.ellipse(cx, 232, 50, 30, hair);
  if (features.beard !== 'none') canvas.ellipse(cx, 214, 26, 8, hair);
  const eyes = mix(skin, [24, 16, 12], 0.85);
  canvas.circle(cx - 24, 178, 6.5, eyes);
  canvas.circle(cx + 24, 178, 6.5, eyes);
  canvas.line(cx - 36, 158, cx - 14, 156, 5, shade(hair, 0.1));
  canvas.line(cx + 14, 156, cx + 36, 158, 5, shade(hair, 0.1));
  if (features.glasses) {
    canvas.ring(cx - 24, 178, 15, 3, [40, 40, 44]);
    canvas.ring(cx + 24, 178, 15, 3, [40, 40, 44]);
    canvas.line(cx - 9, 176, cx + 9, 176, 3, [40, 40, 44]);
  }
  canvas.ellipse(cx, 200, 7, 10, shade(skin, 0.12)); // nose
  // A smile: an arc of short strokes.
  const lips = mix(skin, [150, 40, 50], 0.55);
  for (let a = 0.45; a < 2.7; a += 0.15) canvas.line(cx + Math.cos(a) * 20, 206 + Math.sin(a) * 20, cx + Math.cos(a + 0.15) * 20, 206 + Math.sin(a + 0.15) * 20, 5, lips);

  if (features.headwear === 'toque') {
    const white: Rgb = [252, 252, 252];
    canvas.rect(cx, 112, 136, 36, 10, [236, 236, 236]);
    canvas.circle(cx - 42, 72, 36, white);
    canvas.circle(cx + 42, 72, 36, white);
    canvas.circle(cx, 54, 44, white);
    canvas.rect(cx, 92, 120, 40, 12, white);
  } else if (features.headwear === 'bandana') {
    const cloth = hsl(hue + 90, 0.6, 0.45);
    canvas.ellipse(cx, 130, 70, 38, cloth);
    canvas.rect(cx, 136, 140, 22, 10, shade(cloth, 0.15));
    canvas.ellipse(cx + 70, 148, 16, 10, cloth, 1, 0.6);
  }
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
