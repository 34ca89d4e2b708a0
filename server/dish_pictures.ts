/*
 * Paints a recipe's picture on a `Canvas` from its id, an optional planned scene and a source of
 * random numbers. `drawRecipePicture` settles the look, paints the table surface, gathers a
 * `Scene` and hands it to the painter that `DRAW_DISH` holds for the dish kind. Painters return
 * nothing and work on the scene's shared canvas, where later shapes go over earlier ones, so the
 * order of calls is the order of depth. Random numbers are taken one after another from a single
 * `Dice`; adding, removing or moving a draw changes what comes after it in the picture.
 */
import type { DishKind, FoodColour, Look } from './sample/types';
import { Canvas, darker, hsl, lighter, mix, type Rgb } from './canvas';

// A recipe's picture: its dish drawn by kind (a bowl of soup, a nest of pasta, skewers on a
// board, a layered cake …) in the colours its table gives, on a table surface that changes from
// one recipe id to the next, so neighbouring cards in a list never look alike.

export const RECIPE_SIZE = { width: 400, height: 300 } as const;

/**
 * Channels are red, green, blue from 0 to 255. The `Record` type demands an entry for each
 * `FoodColour`. Key order matters too: `COLOURS` is read from these keys, so inserting or moving
 * an entry changes the colours picked for recipes without a planned scene.
 */
export const FOOD: Record<FoodColour, Rgb> = {
  tomato: [198, 48, 34],
  chilli: [170, 32, 24],
  paprika: [201, 82, 38],
  saffron: [236, 168, 52],
  turmeric: [226, 170, 40],
  dal: [232, 184, 74],
  butter: [246, 222, 150],
  cream: [246, 236, 214],
  egg: [244, 208, 110],
  rice: [250, 246, 232],
  spinach: [58, 110, 44],
  herb: [72, 150, 60],
  lime: [150, 190, 70],
  pea: [118, 178, 62],
  pepper: [64, 148, 52],
  aubergine: [92, 46, 86],
  beet: [150, 30, 60],
  mushroom: [150, 112, 80],
  beef: [110, 56, 38],
  braise: [98, 50, 30],
  chicken: [226, 184, 130],
  tandoori: [212, 84, 48],
  prawn: [244, 136, 100],
  fish: [240, 232, 220],
  golden: [218, 158, 60],
  crust: [176, 108, 50],
  chocolate: [74, 40, 26],
  cocoa: [112, 66, 40],
  coffee: [160, 112, 76],
  caramel: [196, 122, 44],
  lemon: [248, 222, 80],
  berry: [70, 60, 140],
  cherry: [120, 16, 36],
  jam: [176, 30, 50],
  carrot: [236, 120, 36],
  pandan: [120, 180, 90],
  coconut: [244, 238, 224],
  bean: [52, 38, 36],
  chickpea: [214, 176, 110],
  onion: [222, 196, 150],
  potato: [232, 200, 120],
  cheese: [248, 214, 120],
  avocado: [140, 176, 70],
  orange: [232, 110, 40],
  sauce: [150, 60, 40],
};

/**
 * Colours for parts that a recipe's look does not set. `PASTA` and `SPONGE` are bases that the
 * painters mix with the main colour.
 */
const WHITE: Rgb = [247, 245, 240];
const HERB: Rgb = [60, 140, 52];
const PASTA: Rgb = [240, 214, 140];
const TORTILLA: Rgb = [236, 206, 150];
const SPONGE: Rgb = [234, 196, 128];

/**
 * Perceived brightness on the same 0 to 255 scale. Chocolate [74, 40, 26] gives 22.2 + 23.6 +
 * 2.86, about 49; crust [176, 108, 50] gives about 122. `cake` splits dark from light flavours at
 * 100.
 */
const luminance = ([r, g, b]: Rgb) => 0.3 * r + 0.59 * g + 0.11 * b;

/** Numbers in [0, 1) for one picture, and small helpers over them. */
class Dice {
  /**
   * `next` must return numbers from 0 up to but not including 1; a 1 would make `pick` read past
   * the end of its list. Each call moves the shared sequence on by one.
   */
  constructor(private readonly next: () => number) {}
  float(): number {
    return this.next();
  }
  between(low: number, high: number): number {
    // `low` can come out, `high` cannot: between(-10, 10) with a draw of 0.25 gives -5.
    return low + this.next() * (high - low);
  }
  pick<T>(items: readonly T[]): T {
    // With 5 items a draw of 0.79 gives floor(3.95), so index 3. The list must not be empty,
    // because the `!` hides the undefined that would result.
    return items[Math.floor(this.next() * items.length)]!;
  }
  /** A point in the disc of `radius` around (cx, cy), spread evenly. */
  inDisc(cx: number, cy: number, radius: number): [number, number] {
    const angle = this.next() * Math.PI * 2;
    // Area grows with the square of the radius, so the square root is what spreads the points
    // evenly; without it they would crowd the centre. A draw of 0.25 gives half the radius, and
    // the disc inside that half is a quarter of the area.
    const distance = Math.sqrt(this.next()) * radius;
    return [cx + Math.cos(angle) * distance, cy + Math.sin(angle) * distance];
  }
}

/**
 * What a painter gets to work with. The canvas and dice are the same objects that painted the
 * surface, so a painter adds to that picture and continues that sequence.
 */
interface Scene {
  canvas: Canvas;
  dice: Dice;
  /**
   * `main` and `second` are the two food colours of the look, already turned into RGB.
   */
  main: Rgb;
  second: Rgb;
  /** Colour of the bowl, plate or tin, chosen by the recipe id. */
  vessel: Rgb;
  /**
   * Centre of the dish, not of the canvas: it is shifted by up to 10 pixels across and 6 down or
   * up. Painters place things relative to it so the whole dish moves together.
   */
  cx: number;
  cy: number;
}

/**
 * Planned scenes refer to these by position, so reordering changes existing pictures.
 * `paintSurface` compares the names and treats whatever is left as linen, so a new name needs its
 * own branch there.
 */
export const SURFACES = ['wood', 'cloth', 'slate', 'marble', 'linen'] as const;
/**
 * Also referred to by position. Bowls, the stew pot, the baking dish and the cake stand take their
 * colour from here; plates stay white.
 */
export const VESSELS: readonly Rgb[] = [
  [247, 245, 240],
  [40, 44, 52],
  [70, 112, 160],
  [190, 98, 60],
  [232, 226, 206],
  [80, 120, 96],
  [182, 120, 64],
];

/** What one recipe's picture shows: its look, and which table surface and vessel colour. */
export interface DishScene {
  /**
   * Read in the order kind, main colour, second colour.
   */
  look: Look;
  /** Indexes into SURFACES and VESSELS. */
  surface: number;
  /**
   * Both indexes wrap round their list when used, so vessel 9 means vessel 2. A negative index
   * would not wrap to a valid entry.
   */
  vessel: number;
}

/** The surface and vessel a recipe gets unless told otherwise: steps of 3 in 5 and 5 in 7 keep ids in a row apart. */
export const defaultSurface = (id: number) => (id * 3) % SURFACES.length;
/**
 * Ids 1, 2, 3 get vessels 5, 3, 1, and surfaces 3, 1, 4 from the line above. As 5 and 7 share no
 * factor, the pair of surface and vessel repeats after 35 ids.
 */
export const defaultVessel = (id: number) => (id * 5) % VESSELS.length;

/**
 * Covers the whole canvas and then adds the napkin, so it has to run before the dish. The branches
 * take different amounts of random numbers: three for wood, one for cloth, slate or marble, none
 * for linen. Changing a recipe's surface therefore also rearranges the food on it.
 */
function paintSurface(canvas: Canvas, id: number, surfaceIndex: number, dice: Dice): void {
  const surface = SURFACES[surfaceIndex % SURFACES.length]!;
  // Neighbouring ids land 137.5 degrees apart on the colour wheel: id 3 gives 412.5, which wraps
  // to 52.5. Wood and slate use it for the napkin alone.
  const hue = (id * 137.5) % 360;
  const { width, height } = canvas;
  if (surface === 'wood') {
    const plank = 46 + Math.floor(dice.float() * 16);
    const base = hsl(24 + dice.between(-6, 10), 0.45, dice.between(0.32, 0.5));
    // The first two pixel rows of a plank form the gap. Elsewhere the shade is a fixed tone per
    // plank plus a wavy grain. The tone comes from the row number, so it stays constant along a
    // plank: row 1 gives 7919 % 13 = 2, a shade of about 0.018. Using the dice here would give
    // noise per pixel instead of planks.
    canvas.paintShaded(base, (x, y) => {
      const row = Math.floor(y / plank);
      if (y % plank < 2) return -0.35;
      return (((row * 7919) % 13) / 13) * 0.12 + Math.sin(x / (17 + row * 3) + Math.sin(y / 9 + row) * 1.4) * 0.05;
    });
  } else if (surface === 'cloth') {
    const a = hsl(hue, 0.5, 0.52);
    const b = lighter(a, 0.78);
    const size = 26 + Math.floor(dice.float() * 10);
    // The callback returns an index into the three colours, making a check: 0 where two coloured
    // bands cross, 1 where there is one band, 2 where there is none. With size 30, pixel (10, 40)
    // lies in an across band but not in a down band, so it gets 1.
    canvas.paintIndexed([a, mix(a, b, 0.55), b], (x, y) => {
      const across = Math.floor(x / size) % 2 === 0;
      const down = Math.floor(y / size) % 2 === 0;
      return across && down ? 0 : across || down ? 1 : 2;
    });
  } else if (surface === 'slate') {
    const base = hsl(210 + dice.between(-20, 20), 0.12, 0.22);
    // Two sine waves in different directions add up to at most 2 either way, so the shade stays
    // within 0.05 of the base.
    canvas.paintShaded(base, (x, y) => (Math.sin(x * 0.05 + y * 0.03) + Math.sin(x * 0.013 - y * 0.07)) * 0.025);
  } else if (surface === 'marble') {
    const base: Rgb = [234, 232, 228];
    const vein = mix(base, hsl(hue, 0.1, 0.6), 0.45);
    const turn = dice.between(0, Math.PI);
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    // A vein runs where the sine passes close to zero, which makes thin lines. `turn` sets their
    // direction and the inner sine bends them. Raising 0.035 widens the veins; raising 2.2 makes
    // them wander more.
    canvas.paintIndexed([base, vein], (x, y) => (Math.abs(Math.sin((x * cos + y * sin) / 38 + Math.sin((x - y) / 57) * 2.2)) < 0.035 ? 1 : 0));
  } else {
    const base = hsl(hue, 0.3, 0.74);
    // Diagonal stripes: x + y is cut into bands of 6, and one band in five is darker. A sum of 12
    // falls in band 2 and stays plain; 31 falls in band 5 and is darkened.
    canvas.paintIndexed([base, darker(base, 0.06)], (x, y) => (Math.floor((x + y) / 6) % 5 === 0 ? 1 : 0));
  }
  // A napkin along one side, in a colour of its own.
  const napkin = hsl(hue + 150, 0.35, 0.66);
  // Even ids have the napkin on the left, odd ids on the right.
  const left = id % 2 === 0;
  // The shadow goes first, 4 pixels nearer the middle and 10 lower, so the napkin hides all but
  // its edge.
  canvas.rect(left ? 26 : width - 26, height / 2 + 10, 70, 230, 6, darker(napkin, 0.2), 0.35, left ? -0.08 : 0.08);
  canvas.rect(left ? 22 : width - 22, height / 2, 70, 230, 6, napkin, 1, left ? -0.08 : 0.08);
}

// ---- vessels ----

function shadow(s: Scene, radius: number, dx = 6, dy = 9): void {
  // Falls to the lower right. Call it before drawing the vessel, or it would darken the vessel
  // instead of the table.
  s.canvas.circle(s.cx + dx, s.cy + dy, radius, [0, 0, 0], 0.22);
}

/**
 * The ring at 0.8 of the radius marks where the flat part begins, 97.6 for the default 122;
 * painters keep most of the food inside it. The pale disc at the upper left is a reflection.
 */
function plate(s: Scene, radius = 122): void {
  shadow(s, radius);
  s.canvas.circle(s.cx, s.cy, radius, WHITE);
  s.canvas.ring(s.cx, s.cy, radius * 0.8, 2.5, [214, 210, 200]);
  s.canvas.circle(s.cx - radius * 0.3, s.cy - radius * 0.35, radius * 0.25, [255, 255, 255], 0.25);
}

/**
 * Returns the radius left for food, 0.84 of the outer one: 112 gives about 94. Callers fill a
 * circle of that size and scale their toppings from it. The dark disc is 2 pixels larger than the
 * food, so a thin line of shade remains around it.
 */
function bowl(s: Scene, radius = 112): number {
  shadow(s, radius);
  s.canvas.circle(s.cx, s.cy, radius, s.vessel);
  s.canvas.ring(s.cx, s.cy, radius - 2, 3, lighter(s.vessel, 0.25));
  const inner = radius * 0.84;
  s.canvas.circle(s.cx, s.cy, inner + 2, darker(s.vessel, 0.3));
  return inner;
}

// ---- toppings ----

function herbs(s: Scene, count: number, radius: number, colour: Rgb = HERB): void {
  for (let i = 0; i < count; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, radius);
    // Half a turn covers the possible directions, since an ellipse looks the same after 180
    // degrees. A leaf uses five random numbers, two for its place and three here.
    s.canvas.ellipse(x, y, s.dice.between(3, 6), s.dice.between(1.8, 3), colour, 1, s.dice.between(0, Math.PI));
  }
}

/**
 * Draws a spiral as short joined lines. Angle and distance both grow with `t`, so it starts at the
 * centre and opens outward: with 1.6 turns, t = 0.5 is 288 degrees round and half the radius out.
 */
function swirl(s: Scene, radius: number, colour: Rgb, turns = 1.6): void {
  let px = s.cx;
  let py = s.cy;
  for (let t = 0; t <= 1; t += 0.02) {
    const angle = t * Math.PI * 2 * turns;
    const x = s.cx + Math.cos(angle) * t * radius;
    const y = s.cy + Math.sin(angle) * t * radius;
    s.canvas.line(px, py, x, y, 5, colour, 0.85);
    px = x;
    py = y;
  }
}

/**
 * Builds each chunk from shadow, body and highlight before starting the next, so later chunks lie
 * on top of earlier ones with their shadows falling across them. Sides vary from 0.8 to 1.25 of
 * `size`: 22 gives 17.6 to 27.5.
 */
function chunks(s: Scene, count: number, radius: number, colour: Rgb, size: number): void {
  for (let i = 0; i < count; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, radius);
    const side = size * s.dice.between(0.8, 1.25);
    s.canvas.rect(x + 2, y + 3, side, side * 0.85, side * 0.25, darker(colour, 0.45), 0.4, s.dice.float() * 3);
    s.canvas.rect(x, y, side, side * 0.85, side * 0.25, colour, 1, s.dice.float() * 3);
    s.canvas.circle(x - side * 0.18, y - side * 0.18, side * 0.18, lighter(colour, 0.3), 0.6);
  }
}

/**
 * The flatter, rounder counterpart of `chunks`, without a highlight. `size` is half the length of
 * a typical piece, not its full width: 10 gives half-lengths from 7 to 13.
 */
function pieces(s: Scene, count: number, radius: number, colour: Rgb, size: number): void {
  for (let i = 0; i < count; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, radius);
    const rx = size * s.dice.between(0.7, 1.3);
    s.canvas.ellipse(x + 1.5, y + 2.5, rx, rx * 0.7, darker(colour, 0.5), 0.35, s.dice.float() * 3);
    s.canvas.ellipse(x, y, rx, rx * 0.7, colour, 1, s.dice.float() * 3);
  }
}

// ---- dish kinds ----

function soup(s: Scene): void {
  // The bowl has to come first, both to lie under the soup and to supply the radius that the fill,
  // swirl and herbs are measured by. The spoon is placed 138 to the right, clear of the bowl's
  // 112.
  const inner = bowl(s);
  s.canvas.circle(s.cx, s.cy, inner, s.main);
  s.canvas.circle(s.cx - inner * 0.3, s.cy - inner * 0.3, inner * 0.45, lighter(s.main, 0.12), 0.6);
  swirl(s, inner * 0.55, s.second);
  herbs(s, 18, inner * 0.8);
  spoon(s, s.cx + 138, s.cy - 10);
}

/**
 * `x`, `y` is a point near the middle of the handle, which runs from 80 above it to 70 below. The
 * head sits at the top end, with a small bright spot for shine.
 */
function spoon(s: Scene, x: number, y: number): void {
  const metal: Rgb = [196, 198, 204];
  s.canvas.line(x, y - 80, x + 8, y + 70, 10, metal);
  s.canvas.ellipse(x - 2, y - 88, 16, 24, metal);
  s.canvas.ellipse(x - 5, y - 94, 6, 10, [236, 238, 242], 0.8);
}

/**
 * The first draw chooses the side dish. Bread then uses 27 random numbers and rice 180, so the
 * choice also changes where the chunks and herbs fall.
 */
function curry(s: Scene): void {
  // Bread tucked under the bowl's edge, or a little bowl of rice beside it.
  if (s.dice.float() < 0.5) {
    const naan: Rgb = [228, 190, 124];
    s.canvas.ellipse(s.cx + 104, s.cy + 86, 62, 36, [0, 0, 0], 0.2, -0.5);
    s.canvas.ellipse(s.cx + 100, s.cy + 80, 62, 36, naan, 1, -0.5);
    // Scorch marks, scattered in a box smaller than the bread.
    for (let i = 0; i < 9; i++) s.canvas.circle(s.cx + 100 + s.dice.between(-34, 34), s.cy + 80 + s.dice.between(-14, 14), s.dice.between(3, 7), [160, 96, 40], 0.7);
  } else {
    const [x, y] = [s.cx + 112, s.cy + 84];
    s.canvas.circle(x + 4, y + 6, 46, [0, 0, 0], 0.2);
    s.canvas.circle(x, y, 46, WHITE);
    s.canvas.circle(x, y, 38, FOOD.rice);
    // Loose grains give texture to the plain disc; they are centred within 34 of its 38 radius.
    for (let i = 0; i < 60; i++) {
      const [gx, gy] = s.dice.inDisc(x, y, 34);
      s.canvas.ellipse(gx, gy, 4, 1.6, [226, 222, 206], 1, s.dice.float() * Math.PI);
    }
  }
  // Drawn after the side dish so that the bowl's rim overlaps it.
  const inner = bowl(s, 108);
  s.canvas.circle(s.cx, s.cy, inner, s.main);
  s.canvas.circle(s.cx + inner * 0.25, s.cy + inner * 0.2, inner * 0.6, darker(s.main, 0.12), 0.5);
  chunks(s, 11, inner * 0.68, s.second, 22);
  let px = s.cx - inner * 0.5;
  let py = s.cy - inner * 0.1;
  // A wavy drizzle across the middle half of the bowl's width, in a much paler main colour. It
  // starts at the point where the sine is zero, so the first segment joins without a jump.
  for (let t = 0.05; t <= 1; t += 0.05) {
    const x = s.cx - inner * 0.5 + t * inner;
    const y = s.cy - inner * 0.1 + Math.sin(t * 9) * 12;
    s.canvas.line(px, py, x, y, 4, lighter(s.main, 0.7), 0.75);
    px = x;
    py = y;
  }
  herbs(s, 16, inner * 0.8);
}

function stew(s: Scene): void {
  const pot: Rgb = darker(s.vessel, 0.35);
  // The handles go under the pot. They reach from 109 to 155 from the centre, so the pot's radius
  // of 118 covers their inner ends and they look attached.
  s.canvas.rect(s.cx - 132, s.cy + 4, 46, 22, 10, darker(pot, 0.3));
  s.canvas.rect(s.cx + 132, s.cy + 4, 46, 22, 10, darker(pot, 0.3));
  shadow(s, 118);
  s.canvas.circle(s.cx, s.cy, 118, pot);
  s.canvas.circle(s.cx, s.cy, 102, darker(pot, 0.4));
  const inner = 98;
  s.canvas.circle(s.cx, s.cy, inner, s.main);
  // The chunks are a darker main colour, which keeps them visible against a sauce of that same
  // colour.
  chunks(s, 9, inner * 0.7, darker(s.main, 0.35), 28);
  pieces(s, 9, inner * 0.75, s.second, 11);
  herbs(s, 14, inner * 0.8);
}

/**
 * A strand is an arc of 1.2 to 2.6 radians around the dish's centre, drawn in short segments. Its
 * distance from the centre stays fixed, so it cannot leave `radius`, and the arcs together look
 * like a wound nest. The square root spreads them evenly over the area, and the 0.9 flattens the
 * nest slightly.
 */
function strands(s: Scene, radius: number, colour: Rgb, count: number, thickness: number): void {
  for (let i = 0; i < count; i++) {
    const r = radius * Math.sqrt(s.dice.float());
    const start = s.dice.float() * Math.PI * 2;
    const sweep = s.dice.between(1.2, 2.6);
    const shade = s.dice.float() < 0.5 ? darker(colour, 0.12) : lighter(colour, 0.1);
    let px = s.cx + Math.cos(start) * r;
    let py = s.cy + Math.sin(start) * r * 0.9;
    for (let t = 0.1; t <= 1; t += 0.1) {
      const angle = start + sweep * t;
      const x = s.cx + Math.cos(angle) * r;
      const y = s.cy + Math.sin(angle) * r * 0.9;
      s.canvas.line(px, py, x, y, thickness, shade);
      px = x;
      py = y;
    }
  }
}

function pasta(s: Scene): void {
  plate(s);
  const colour = mix(PASTA, s.main, 0.45);
  // A darker bed under the strands, so the gaps between them look like depth rather than white
  // plate.
  s.canvas.circle(s.cx, s.cy, 80, darker(colour, 0.15));
  strands(s, 78, colour, 90, 5);
  pieces(s, 14, 60, s.second, 7);
  // Small pale flecks over the sauce, kept nearer the centre than the strands.
  for (let i = 0; i < 40; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, 55);
    s.canvas.circle(x, y, 1.6, [252, 250, 240], 0.9);
  }
  herbs(s, 8, 60);
}

function penne(s: Scene): void {
  plate(s);
  const colour = mix(PASTA, s.main, 0.55);
  s.canvas.circle(s.cx, s.cy, 84, darker(s.main, 0.1), 0.8);
  for (let i = 0; i < 34; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, 70);
    const angle = s.dice.float() * Math.PI;
    // `dx`, `dy` is half a tube, 13 pixels along its direction, so adding and subtracting it gives
    // both ends. The shadow uses the same ends moved by (2, 3); the highlight is shorter and 2
    // pixels higher, which makes the tube look round.
    const dx = Math.cos(angle) * 13;
    const dy = Math.sin(angle) * 13;
    s.canvas.line(x - dx + 2, y - dy + 3, x + dx + 2, y + dy + 3, 13, darker(colour, 0.4), 0.4);
    s.canvas.line(x - dx, y - dy, x + dx, y + dy, 13, colour);
    s.canvas.line(x - dx * 0.8, y - dy * 0.8 - 2, x + dx * 0.8, y + dy * 0.8 - 2, 3, lighter(colour, 0.35), 0.8);
  }
  pieces(s, 12, 66, s.second, 7);
  herbs(s, 10, 66);
}

function noodles(s: Scene): void {
  const inner = bowl(s, 116);
  s.canvas.circle(s.cx, s.cy, inner, darker(s.main, 0.25));
  const colour = s.main;
  for (let i = 0; i < 34; i++) {
    // 34 rows of noodles, spread from 0.8 of the inner radius above the centre to nearly 0.8
    // below.
    const y0 = s.cy - inner * 0.8 + i * ((inner * 1.6) / 34);
    const phase = s.dice.float() * 6;
    // Half the width of the round bowl at this height, so rows shorten towards top and bottom. In
    // the middle it is about 0.89 of `inner`; on the first row 0.8 - 0.64 leaves 0.16, so 0.4 of
    // `inner`. `Math.max` keeps the root valid if the rows are ever spread beyond the circle.
    const half = Math.sqrt(Math.max(0, inner * inner * 0.8 - (y0 - s.cy) ** 2));
    let px = s.cx - half;
    let py = y0;
    for (let x = s.cx - half + 8; x <= s.cx + half; x += 8) {
      const y = y0 + Math.sin(x / 11 + phase) * 5;
      // One row in three is lighter, so neighbouring noodles stay distinguishable.
      s.canvas.line(px, py, x, y, 5, i % 3 === 0 ? lighter(colour, 0.15) : colour);
      px = x;
      py = y;
    }
  }
  pieces(s, 10, inner * 0.65, s.second, 10);
  herbs(s, 16, inner * 0.7, [96, 170, 70]);
  const wood: Rgb = [196, 150, 96];
  // The chopsticks come last, lying across the rim and the food.
  s.canvas.line(s.cx + 40, s.cy - 140, s.cx + 150, s.cy + 40, 8, wood);
  s.canvas.line(s.cx + 62, s.cy - 146, s.cx + 166, s.cy + 28, 8, darker(wood, 0.1));
}

function rice(s: Scene): void {
  plate(s, 124);
  const colour = s.main;
  s.canvas.circle(s.cx, s.cy, 92, darker(colour, 0.08));
  for (let i = 0; i < 420; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, 88);
    // A quarter of the grains are pale. The rest take a second draw, and 0.3 of those are dark,
    // which is 22.5% overall; the remaining 52.5% keep the main colour. Pale grains use one random
    // number less than the others.
    const grain = s.dice.float() < 0.25 ? lighter(colour, 0.45) : s.dice.float() < 0.3 ? darker(colour, 0.12) : colour;
    s.canvas.ellipse(x, y, 4.5, 1.8, grain, 1, s.dice.float() * Math.PI);
  }
  pieces(s, 12, 62, s.second, 12);
  herbs(s, 12, 70);
}

/**
 * Uses its own wooden bowl instead of `bowl`, so the vessel colour has no effect here.
 */
function salad(s: Scene): void {
  const wood: Rgb = [176, 124, 76];
  shadow(s, 124);
  s.canvas.circle(s.cx, s.cy, 124, wood);
  s.canvas.circle(s.cx, s.cy, 110, darker(wood, 0.15));
  for (let i = 0; i < 30; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, 82);
    // Hues from 85 to 115 are greens, so the leaves stay green whatever the look; its two colours
    // go to the pieces on top.
    const leaf = hsl(s.dice.between(85, 115), 0.5, s.dice.between(0.32, 0.5));
    s.canvas.ellipse(x, y, s.dice.between(16, 26), s.dice.between(8, 12), leaf, 1, s.dice.float() * Math.PI);
  }
  pieces(s, 13, 78, s.main, 13);
  pieces(s, 10, 78, s.second, 9);
  herbs(s, 10, 80, [210, 220, 190]);
}

function stirfry(s: Scene): void {
  const iron: Rgb = [46, 46, 50];
  // The pan's handle starts about 108 from the centre, inside the pan's radius of 124, and is
  // drawn first so the pan covers the joint.
  s.canvas.line(s.cx + 100, s.cy - 40, s.cx + 196, s.cy - 100, 16, [60, 40, 28]);
  shadow(s, 124);
  s.canvas.circle(s.cx, s.cy, 124, iron);
  s.canvas.circle(s.cx, s.cy, 112, [30, 30, 34]);
  s.canvas.circle(s.cx, s.cy, 100, darker(s.main, 0.45), 0.9);
  pieces(s, 22, 76, s.main, 14);
  pieces(s, 14, 76, s.second, 10);
  for (let i = 0; i < 14; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, 80);
    // Rings instead of filled discs, which read as sliced spring onion.
    s.canvas.ring(x, y, 4, 2.5, [120, 190, 80]);
  }
}

function skewers(s: Scene): void {
  const board: Rgb = [150, 104, 62];
  s.canvas.rect(s.cx + 6, s.cy + 9, 310, 210, 24, [0, 0, 0], 0.22, -0.08);
  s.canvas.rect(s.cx, s.cy, 310, 210, 24, board, 1, -0.08);
  s.canvas.rect(s.cx, s.cy, 290, 190, 20, lighter(board, 0.08), 1, -0.08);
  const stick: Rgb = [214, 184, 140];
  for (let k = 0; k < 3; k++) {
    const y = s.cy - 62 + k * 62;
    // The three sticks tilt by -0.16, -0.11 and -0.06. As y grows downward, a negative tilt rises
    // to the right.
    const tilt = -0.16 + k * 0.05;
    s.canvas.line(s.cx - 150, y - tilt * 150, s.cx + 150, y + tilt * 150, 5, stick);
    for (let j = 0; j < 5; j++) {
      const x = s.cx - 104 + j * 50;
      // The same straight line as the stick, taken at this x, so the food stays threaded on it. On
      // the first stick the leftmost piece is 104 left of centre, so it sits 104 * 0.16, about 17
      // pixels, below the stick's middle.
      const yy = y + tilt * (x - s.cx);
      // Positions 0, 2 and 4 are large pieces in the main colour, with smaller ones in the second
      // colour between them.
      const colour = j % 2 === 1 ? s.second : s.main;
      const size = j % 2 === 1 ? 30 : 42;
      s.canvas.rect(x + 3, yy + 4, size, size * 0.85, 10, darker(colour, 0.5), 0.4, tilt + j * 0.4);
      s.canvas.rect(x, yy, size, size * 0.85, 10, colour, 1, tilt + j * 0.4);
      // Two dark spots per piece look like charring from the grill.
      s.canvas.circle(x - size * 0.2, yy - size * 0.15, size * 0.16, darker(colour, 0.5), 0.5);
      s.canvas.circle(x + size * 0.18, yy + size * 0.12, size * 0.1, darker(colour, 0.6), 0.5);
    }
  }
  // A lemon wedge in the corner.
  s.canvas.ellipse(s.cx + 118, s.cy + 86, 26, 15, [240, 214, 60], 1, -0.6);
  s.canvas.ellipse(s.cx + 120, s.cy + 84, 20, 10, [250, 240, 170], 1, -0.6);
  herbs(s, 14, 120);
}

function fried(s: Scene): void {
  plate(s, 124);
  // A sheet of paper, slightly askew, lies between the plate and the food.
  s.canvas.polygon(
    [
      [s.cx - 96, s.cy - 70],
      [s.cx + 60, s.cy - 100],
      [s.cx + 100, s.cy + 64],
      [s.cx - 70, s.cy + 94],
    ],
    [250, 248, 236],
  );
  // The heap is centred 16 pixels to the left, leaving room for the dip, which is drawn afterwards
  // and covers the pieces it meets.
  for (let i = 0; i < 15; i++) {
    const [x, y] = s.dice.inDisc(s.cx - 16, s.cy, 68);
    const colour = s.dice.float() < 0.5 ? s.main : darker(s.main, 0.15);
    const rx = s.dice.between(16, 26);
    s.canvas.ellipse(x + 2, y + 3, rx, rx * 0.7, darker(colour, 0.5), 0.35, s.dice.float() * 3);
    s.canvas.ellipse(x, y, rx, rx * 0.7, colour, 1, s.dice.float() * 3);
    // Crumbs are spread over 0.6 of the piece's half-length, which keeps them off its ends.
    for (let c = 0; c < 4; c++) s.canvas.circle(x + s.dice.between(-rx, rx) * 0.6, y + s.dice.between(-8, 8), 2.5, lighter(colour, 0.3), 0.8);
  }
  // A dip on the side.
  s.canvas.circle(s.cx + 76, s.cy + 58, 30, WHITE);
  s.canvas.circle(s.cx + 76, s.cy + 58, 24, s.second);
  s.canvas.circle(s.cx + 70, s.cy + 52, 8, lighter(s.second, 0.3), 0.5);
  herbs(s, 6, 60);
}

function cutlet(s: Scene): void {
  plate(s, 126);
  // Offsets from the centre and tilt of the two cutlets; the second is drawn over the first.
  for (const [dx, dy, angle] of [
    [-22, -18, -0.4],
    [30, 26, 0.3],
  ] as const) {
    const x = s.cx + dx;
    const y = s.cy + dy;
    s.canvas.ellipse(x + 3, y + 5, 84, 52, darker(s.main, 0.5), 0.35, angle);
    s.canvas.ellipse(x, y, 84, 52, darker(s.main, 0.12), 1, angle);
    // The top face is smaller and moved up and left, so the darker ellipse below shows as a thick
    // edge at the lower right.
    s.canvas.ellipse(x - 6, y - 4, 72, 42, s.main, 1, angle);
    for (let i = 0; i < 40; i++) {
      // A radius of 44 is less than the cutlet's short half-axis of 52, so the crumbs stay on it
      // at any tilt.
      const [px, py] = s.dice.inDisc(x, y, 44);
      s.canvas.circle(px, py, s.dice.between(1.5, 3), s.dice.float() < 0.5 ? lighter(s.main, 0.3) : darker(s.main, 0.25), 0.8);
    }
  }
  s.canvas.ellipse(s.cx + 78, s.cy - 72, 26, 15, [240, 214, 60], 1, 0.5);
  s.canvas.ellipse(s.cx + 80, s.cy - 74, 20, 10, [250, 240, 170], 1, 0.5);
  // A sprig of five leaves: 9 pixels apart, alternating in height, each turned one radian further
  // than the last.
  for (let i = 0; i < 5; i++) s.canvas.ellipse(s.cx - 80 + i * 9, s.cy + 78 + (i % 2) * 8, 6, 3, HERB, 1, i);
}

function taco(s: Scene): void {
  plate(s, 126);
  // Shells are 68 wide and placed 72 apart, so a 4 pixel gap separates them. The middle one sits
  // 18 pixels higher than its neighbours.
  for (let k = 0; k < 3; k++) {
    const x = s.cx - 72 + k * 72;
    const y = s.cy + (k === 1 ? -8 : 10);
    s.canvas.ellipse(x + 3, y + 5, 34, 84, [0, 0, 0], 0.2);
    s.canvas.ellipse(x, y, 34, 84, TORTILLA);
    // The filling is 12 pixels narrower than the shell on either side and 10 shorter at each end,
    // leaving a rim of tortilla.
    s.canvas.ellipse(x, y, 22, 74, s.main);
    for (let i = 0; i < 8; i++) s.canvas.ellipse(x + s.dice.between(-12, 12), y + s.dice.between(-60, 60), 7, 5, s.second, 1, s.dice.float() * 3);
    for (let i = 0; i < 10; i++) s.canvas.circle(x + s.dice.between(-14, 14), y + s.dice.between(-64, 64), 2.5, [250, 250, 245], 0.9);
    for (let i = 0; i < 6; i++) s.canvas.ellipse(x + s.dice.between(-12, 12), y + s.dice.between(-60, 60), 4, 2, HERB, 1, s.dice.float() * 3);
  }
  s.canvas.polygon(
    [
      [s.cx + 88, s.cy - 96],
      [s.cx + 118, s.cy - 64],
      [s.cx + 84, s.cy - 62],
    ],
    [120, 180, 60],
  );
}

function wrap(s: Scene): void {
  plate(s, 126);
  for (const [dx, dy, angle] of [
    [-46, -16, -0.5],
    [52, 20, 0.35],
  ] as const) {
    const x = s.cx + dx;
    const y = s.cy + dy;
    s.canvas.rect(x + 4, y + 6, 84, 170, 40, [0, 0, 0], 0.2, angle);
    s.canvas.rect(x, y, 84, 170, 40, TORTILLA, 1, angle);
    s.canvas.rect(x, y, 84, 170, 40, darker(TORTILLA, 0.06), 1, angle);
    // The cut end, showing the filling.
    const ex = x + Math.sin(angle) * -62;
    // The point 62 pixels along the roll's own axis, found by rotating (0, 62) by `angle`. For
    // -0.5 this is about 30 right and 54 down. A change to the roll's angle has to reach this
    // formula as well, or the cut end drifts off it.
    const ey = y + Math.cos(angle) * 62;
    s.canvas.ellipse(ex, ey, 40, 26, lighter(TORTILLA, 0.2), 1, angle);
    s.canvas.ellipse(ex, ey, 33, 20, s.main, 1, angle);
    for (let i = 0; i < 6; i++) s.canvas.circle(ex + s.dice.between(-20, 20), ey + s.dice.between(-10, 10), s.dice.between(3, 6), s.second);
    s.canvas.circle(ex + s.dice.between(-14, 14), ey, 4, HERB);
  }
}

function flatbread(s: Scene): void {
  plate(s, 126);
  for (let k = 0; k < 6; k++) {
    // Six wedges, 60 degrees apart.
    const angle = (k / 6) * Math.PI * 2;
    const gap = 10;
    // Pushes the wedge 10 pixels out along its middle line, which is what opens the gaps between
    // neighbours. For the first wedge the tip moves about 8.7 right and 5 down.
    const ox = s.cx + Math.cos(angle + Math.PI / 6) * gap;
    const oy = s.cy + Math.sin(angle + Math.PI / 6) * gap;
    const edge = 100;
    const a = [ox + Math.cos(angle) * edge, oy + Math.sin(angle) * edge] as const;
    const b = [ox + Math.cos(angle + Math.PI / 3) * edge, oy + Math.sin(angle + Math.PI / 3) * edge] as const;
    s.canvas.polygon([[ox, oy], a, b], darker(TORTILLA, 0.05));
    // The average of the three corners, so the marks and the dot of filling sit in the middle of
    // the wedge.
    const mid = [(a[0] + b[0] + ox) / 3, (a[1] + b[1] + oy) / 3] as const;
    for (let i = 0; i < 7; i++) s.canvas.circle(mid[0] + s.dice.between(-16, 16), mid[1] + s.dice.between(-16, 16), s.dice.between(2, 4), [170, 110, 50], 0.7);
    // The main colour runs along the outer edge, like filling showing from the fold.
    s.canvas.line(a[0], a[1], b[0], b[1], 7, s.main, 0.9);
    s.canvas.circle(mid[0], mid[1], 6, s.second);
  }
  // A dish of sauce in the middle; its radius of 22 covers the six tips, which lie 10 from the
  // centre.
  s.canvas.circle(s.cx, s.cy, 22, WHITE);
  s.canvas.circle(s.cx, s.cy, 17, [200, 60, 40]);
}

function bake(s: Scene): void {
  const dish = s.vessel;
  s.canvas.rect(s.cx + 6, s.cy + 9, 320, 220, 28, [0, 0, 0], 0.22);
  s.canvas.rect(s.cx, s.cy, 320, 220, 28, dish);
  s.canvas.rect(s.cx, s.cy, 290, 190, 18, darker(dish, 0.25));
  s.canvas.rect(s.cx, s.cy, 280, 180, 16, s.main);
  // Browned patches first, then toppings over them. Both spreads keep their centres within the
  // food, which reaches 140 across and 90 up and down from the middle.
  for (let i = 0; i < 34; i++) {
    const x = s.cx + s.dice.between(-130, 130);
    const y = s.cy + s.dice.between(-80, 80);
    s.canvas.ellipse(x, y, s.dice.between(6, 16), s.dice.between(4, 10), darker(s.main, 0.35), 0.6, s.dice.float() * 3);
  }
  for (let i = 0; i < 16; i++) {
    const x = s.cx + s.dice.between(-126, 126);
    const y = s.cy + s.dice.between(-76, 76);
    s.canvas.ellipse(x, y, s.dice.between(7, 12), s.dice.between(5, 8), s.second, 0.9, s.dice.float() * 3);
  }
  herbs(s, 12, 80);
}

function tart(s: Scene): void {
  shadow(s, 122);
  const crust = FOOD.crust;
  // Circles set around the edge become a fluted crust: the crust disc drawn next hides their inner
  // halves and leaves a row of bumps.
  for (let i = 0; i < 28; i++) {
    const angle = (i / 28) * Math.PI * 2;
    s.canvas.circle(s.cx + Math.cos(angle) * 114, s.cy + Math.sin(angle) * 114, 12, darker(crust, 0.05));
  }
  s.canvas.circle(s.cx, s.cy, 114, crust);
  s.canvas.circle(s.cx, s.cy, 100, s.main);
  for (let i = 0; i < 30; i++) {
    const [x, y] = s.dice.inDisc(s.cx, s.cy, 92);
    s.canvas.ellipse(x, y, s.dice.between(5, 12), s.dice.between(4, 8), darker(s.main, 0.25), 0.5, s.dice.float() * 3);
  }
  // Placed before the slice is removed, so the gap cuts through the topping as well as the
  // filling.
  pieces(s, 12, 84, s.second, 8);
  // One slice taken out.
  s.canvas.polygon(
    [
      [s.cx, s.cy],
      [s.cx + 130, s.cy - 30],
      [s.cx + 130, s.cy + 40],
    ],
    darker(WHITE, 0.12),
  );
  herbs(s, 10, 80);
}

function tray(s: Scene): void {
  const tin: Rgb = [170, 172, 178];
  s.canvas.rect(s.cx + 6, s.cy + 9, 320, 230, 12, [0, 0, 0], 0.22);
  s.canvas.rect(s.cx, s.cy, 320, 230, 12, tin);
  s.canvas.rect(s.cx, s.cy, 300, 210, 8, darker(s.main, 0.1));
  const size = 36;
  for (let gy = -3; gy <= 3; gy++) {
    for (let gx = -5; gx <= 5; gx++) {
      // Odd rows move half a step sideways so the diamonds interlock. The test also works for
      // negative rows: -3 % 2 is -1, which is not 0, so row -3 is shifted too.
      const x = s.cx + gx * size + (gy % 2 === 0 ? 0 : size / 2);
      const y = s.cy + gy * (size * 0.72);
      // Drops diamonds that would run over the tin's edge. In an even row, gx = 4 lies 144 out and
      // is skipped; in an odd row, gx = 3 lies 126 out and is kept, its corner ending at about
      // 143, inside the filling's half-width of 150.
      if (Math.abs(x - s.cx) > 136 || Math.abs(y - s.cy) > 92) continue;
      s.canvas.polygon(
        [
          [x, y - size * 0.68],
          [x + size * 0.46, y],
          [x, y + size * 0.68],
          [x - size * 0.46, y],
        ],
        lighter(s.main, 0.12),
      );
      s.canvas.circle(x, y, 4, s.second);
    }
  }
}

/**
 * Works from back to front: stand, body, filling lines, icing, drips, then decoration. The two
 * ellipses at the top and bottom of a plain rectangle are what make the body look round.
 */
function cake(s: Scene): void {
  // Seen from the front: a stand, the layers, and the top.
  const stand: Rgb = lighter(s.vessel, 0.3);
  s.canvas.ellipse(s.cx, s.cy + 108, 150, 22, [0, 0, 0], 0.25);
  s.canvas.ellipse(s.cx, s.cy + 96, 148, 26, stand);
  s.canvas.rect(s.cx, s.cy + 114, 40, 30, 6, darker(stand, 0.1));
  const top = s.cy - 60;
  const bottom = s.cy + 86;
  const half = 116;
  // Dark flavours (chocolate, cocoa) colour the whole crumb; others only tint it.
  const sponge = mix(SPONGE, s.main, luminance(s.main) < 100 ? 0.85 : 0.55);
  s.canvas.rect(s.cx, (top + bottom) / 2, half * 2, bottom - top, 10, sponge);
  s.canvas.ellipse(s.cx, bottom, half, 20, sponge);
  const layers = 3;
  // Starting at 1 places a line between layers but none at the top: three layers give two lines,
  // at one third and two thirds of the height of 146.
  for (let k = 1; k < layers; k++) {
    const y = top + ((bottom - top) * k) / layers;
    s.canvas.rect(s.cx, y, half * 2, 10, 4, s.second);
  }
  s.canvas.rect(s.cx - half + 8, (top + bottom) / 2, 10, bottom - top, 4, lighter(sponge, 0.2), 0.6);
  s.canvas.ellipse(s.cx, top, half, 24, s.second);
  s.canvas.ellipse(s.cx, top - 3, half - 8, 18, lighter(s.second, 0.15));
  // Drips and decoration along the rim.
  for (let i = 0; i < 9; i++) {
    // Nine drips, 25 pixels apart from -100 to +100, which keeps them 16 inside the cake's sides.
    // They start within the icing and end 24 to 46 below its centre line, so no gap shows.
    const x = s.cx - half + 16 + i * ((half * 2 - 32) / 8);
    s.canvas.line(x, top + 10, x, top + 20 + s.dice.between(4, 26), 9, s.second);
  }
  for (let i = 0; i < 7; i++) {
    // Seven decorations, 28 pixels apart and centred on the cake.
    const x = s.cx - 84 + i * 28;
    s.canvas.circle(x, top - 6, 9, s.main);
    s.canvas.circle(x - 3, top - 9, 3, lighter(s.main, 0.4), 0.8);
  }
}

function loaf(s: Scene): void {
  const board: Rgb = [168, 118, 70];
  s.canvas.rect(s.cx + 6, s.cy + 10, 330, 180, 20, [0, 0, 0], 0.22, 0.05);
  s.canvas.rect(s.cx, s.cy, 330, 180, 20, board, 1, 0.05);
  const sponge = mix(SPONGE, s.main, 0.5);
  const crust = darker(sponge, 0.25);
  // The crust is larger than the crumb on top of it and so shows as a border, thickest at the
  // bottom.
  s.canvas.rect(s.cx - 36, s.cy - 4, 200, 110, 40, crust);
  s.canvas.rect(s.cx - 40, s.cy - 10, 184, 86, 36, sponge);
  s.canvas.line(s.cx - 110, s.cy - 12, s.cx + 30, s.cy - 12, 10, lighter(sponge, 0.15), 0.7);
  // Five slanted streaks of the second colour, 40 pixels apart.
  for (let i = 0; i < 5; i++) s.canvas.line(s.cx - 120 + i * 40, s.cy - 40, s.cx - 96 + i * 40, s.cy + 30, 6, s.second, 0.85);
  // Two slices leaning against the loaf.
  for (let k = 0; k < 2; k++) {
    // The slices are 30 wide and 30 apart, so they stand edge to edge.
    const x = s.cx + 98 + k * 30;
    s.canvas.rect(x, s.cy + 6, 30, 112, 12, crust, 1, 0.15);
    s.canvas.rect(x, s.cy + 6, 22, 100, 10, lighter(sponge, 0.35), 1, 0.15);
    for (let i = 0; i < 5; i++) s.canvas.circle(x + s.dice.between(-6, 6), s.cy + s.dice.between(-36, 46), 2.5, darker(s.main, 0.2), 0.8);
  }
}

function glass(s: Scene): void {
  // A dessert in a glass, seen from the front, with a spoon beside it.
  for (const [dx, scale] of [
    [-70, 0.82],
    [70, 1],
  ] as const) {
    const x = s.cx + dx;
    const w = 110 * scale;
    const h = 190 * scale;
    // Both glasses stand on the same line and `scale` takes height off the top, so the smaller one
    // does not float.
    const bottom = s.cy + 110;
    const top = bottom - h;
    s.canvas.ellipse(x, bottom + 6, w / 2 + 6, 10, [0, 0, 0], 0.25);
    s.canvas.rect(x, (top + bottom) / 2, w, h, 18, [226, 236, 240], 0.55);
    const layers = 4;
    for (let k = 0; k < layers; k++) {
      // The layers start 26 below the rim and end 8 above the base, both scaled. At full size that
      // leaves 156 pixels, or 39 for each of the four.
      const y0 = top + 26 * scale + ((h - 34 * scale) * k) / layers;
      const y1 = top + 26 * scale + ((h - 34 * scale) * (k + 1)) / layers;
      // The extra pixel of height overlaps the next layer, which prevents a thin seam between
      // them. The bottom layer has rounder corners to follow the glass.
      s.canvas.rect(x, (y0 + y1) / 2, w - 12, y1 - y0 + 1, k === layers - 1 ? 14 : 2, k % 2 === 0 ? s.main : s.second);
    }
    s.canvas.ellipse(x, top + 26 * scale, w / 2 - 6, 9, lighter(s.main, 0.1));
    for (let i = 0; i < 14; i++) s.canvas.circle(x + s.dice.between(-w / 3, w / 3), top + 24 * scale + s.dice.between(-4, 4), 2.2, darker(s.main, 0.3));
    s.canvas.rect(x - w / 2 + 12, (top + bottom) / 2, 8, h - 30, 4, [255, 255, 255], 0.5);
    s.canvas.ellipse(x + 10, top + 18 * scale, 10, 6, HERB, 1, 0.4);
  }
}

function ramekin(s: Scene): void {
  for (const [dx, dy, r] of [
    [-70, -10, 84],
    [92, 50, 62],
  ] as const) {
    const x = s.cx + dx;
    const y = s.cy + dy;
    s.canvas.circle(x + 5, y + 8, r, [0, 0, 0], 0.22);
    // Beads of radius 9, centred 6 inside `r`, stand 3 pixels beyond it; the white disc then
    // covers their inner halves and leaves a fluted rim.
    for (let i = 0; i < 24; i++) {
      const angle = (i / 24) * Math.PI * 2;
      s.canvas.circle(x + Math.cos(angle) * (r - 6), y + Math.sin(angle) * (r - 6), 9, WHITE);
    }
    s.canvas.circle(x, y, r - 6, WHITE);
    // The filling is 10 pixels smaller than the white disc, which leaves the dish's wall visible.
    s.canvas.circle(x, y, r - 16, s.main);
    s.canvas.circle(x - r * 0.2, y - r * 0.2, r * 0.4, lighter(s.main, 0.25), 0.5);
    for (let i = 0; i < 4; i++) {
      const angle = s.dice.float() * Math.PI * 2;
      // Cracks start at the centre and stop 6 pixels short of the filling's edge.
      s.canvas.line(x, y, x + Math.cos(angle) * (r - 22), y + Math.sin(angle) * (r - 22), 2, darker(s.main, 0.35), 0.7);
    }
  }
  s.canvas.circle(s.cx + 40, s.cy - 80, 9, FOOD.berry);
  s.canvas.circle(s.cx + 56, s.cy - 74, 9, darker(FOOD.berry, 0.1));
  s.canvas.ellipse(s.cx + 30, s.cy - 94, 10, 5, HERB, 1, 0.6);
}

function pancakes(s: Scene): void {
  plate(s, 124);
  const colour = mix(FOOD.golden, s.main, 0.4);
  for (let k = 0; k < 4; k++) {
    // Each pancake lies 6 pixels right of and 10 above the one below, so the lower edges stay
    // visible and the stack gains height.
    const x = s.cx - 10 + k * 6;
    const y = s.cy + 12 - k * 10;
    s.canvas.circle(x + 3, y + 4, 82, darker(colour, 0.4), 0.35);
    s.canvas.circle(x, y, 82, colour);
    s.canvas.circle(x, y, 72, lighter(colour, 0.12));
  }
  // The centre of the last pancake: k = 3 gives -10 + 18 = 8 and 12 - 30 = -18. Changing the
  // number of pancakes or their offsets means changing this too, or the syrup slides off the
  // stack.
  const top = [s.cx + 8, s.cy - 18] as const;
  s.canvas.circle(top[0], top[1], 46, s.second, 0.85);
  for (let i = 0; i < 6; i++) {
    const angle = (i / 6) * Math.PI * 2 + 0.3;
    // Six runs of syrup reach 76 from the centre, just inside the pancake's radius of 82.
    s.canvas.line(top[0], top[1], top[0] + Math.cos(angle) * 76, top[1] + Math.sin(angle) * 76, 9, s.second, 0.85);
  }
  s.canvas.rect(top[0] - 8, top[1] - 8, 26, 18, 4, [250, 236, 170]);
  // Berries lie low in the picture, in front of the stack.
  for (let i = 0; i < 6; i++) s.canvas.circle(s.cx + s.dice.between(-70, 80), s.cy + s.dice.between(60, 96), 8, FOOD.berry);
  herbs(s, 3, 40);
}

/**
 * The `Record` type makes a missing painter a compile error when a `DishKind` is added. `KINDS`
 * takes its order from here, so moving entries changes which dish an unplanned recipe gets.
 */
const DRAW_DISH: Record<DishKind, (scene: Scene) => void> = {
  soup,
  curry,
  stew,
  pasta,
  penne,
  noodles,
  rice,
  salad,
  stirfry,
  skewers,
  fried,
  cutlet,
  taco,
  wrap,
  flatbread,
  bake,
  tart,
  tray,
  cake,
  loaf,
  glass,
  ramekin,
  pancakes,
};

/**
 * `Object.keys` is typed as string[], hence the casts; they hold because both tables are typed by
 * exactly these keys.
 */
const KINDS = Object.keys(DRAW_DISH) as DishKind[];
const COLOURS = Object.keys(FOOD) as FoodColour[];

/**
 * The picture of recipe `id`: the scene planned for it when it has one, otherwise a kind and
 * colours that follow from the id (for recipes added beside the sample catalogue).
 */
export function drawRecipePicture(id: number, planned: DishScene | undefined, random: () => number): Canvas {
  const dice = new Dice(random);
  // A planned look uses no random numbers, while a picked one uses three before the surface is
  // painted. The two colours are picked separately and may turn out the same.
  const [kind, main, second] = planned?.look ?? [dice.pick(KINDS), dice.pick(COLOURS), dice.pick(COLOURS)];
  const canvas = new Canvas(RECIPE_SIZE.width, RECIPE_SIZE.height);
  paintSurface(canvas, id, planned?.surface ?? defaultSurface(id), dice);
  // The shifts of `cx` and `cy` are drawn here, after the surface has taken its numbers and before
  // the dish takes any.
  const scene: Scene = {
    canvas,
    dice,
    main: FOOD[main],
    second: FOOD[second],
    vessel: VESSELS[(planned?.vessel ?? defaultVessel(id)) % VESSELS.length]!,
    cx: RECIPE_SIZE.width / 2 + dice.between(-10, 10),
    cy: RECIPE_SIZE.height / 2 + dice.between(-6, 6),
  };
  DRAW_DISH[kind](scene);
  return canvas;
}
