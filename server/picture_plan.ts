import { defaultSurface, defaultVessel, FOOD, SURFACES, VESSELS, type DishScene } from './dish_pictures';
import { SAMPLE_LOOKS } from './sample';
import type { Look } from './sample/types';
import { sampleCatalogue } from './seed';

// Which table surface and vessel each sample recipe's picture gets. Ids in a row already differ
// (see defaultSurface), but the Most Popular list follows views, and two dishes of one kind and
// colour could meet in any search result: recipes that sit side by side in a list as seeded, or
// that look alike, are given different surfaces and vessels, picked greedily in id order.

/** Dishes of one kind whose main colours are closer than this look alike. */
const ALIKE_DISTANCE = 70;

function colourDistance(a: Look, b: Look): number {
  const [x, y] = [FOOD[a[1]], FOOD[b[1]]];
  return Math.sqrt((x[0] - y[0]) ** 2 + (x[1] - y[1]) ** 2 + (x[2] - y[2]) ** 2);
}

export function looksAlike(a: Look, b: Look): boolean {
  return a[0] === b[0] && colourDistance(a, b) < ALIKE_DISTANCE;
}

/** The lists of the seeded catalogue, each in the order the service gives it. */
export function sampleLists(): number[][] {
  const { categories, chefs, recipes } = sampleCatalogue({ sampleAccounts: false });
  const byId = (ids: { id: number }[]) => ids.map((recipe) => recipe.id);
  return [
    ...categories.map((category) => byId(recipes.filter((recipe) => recipe.categoryId === category.id))),
    ...chefs.map((chef) => byId(recipes.filter((recipe) => recipe.chefId === chef.id))),
    byId([...recipes].sort((a, b) => b.views - a.views || a.id - b.id)),
  ];
}

/**
 * The option for one recipe: never one its list neighbours have, then the one the fewest
 * look-alikes share (`clashes` counts them), then the first from `preferred` on.
 */
function choose(preferred: number, options: number, neighbours: DishScene[], pickOf: (scene: DishScene) => number, clashes: (option: number) => number): number {
  const taken = new Set(neighbours.map(pickOf));
  let best = preferred;
  let bestScore = Infinity;
  for (let step = 0; step < options; step++) {
    const option = (preferred + step) % options;
    const score = (taken.has(option) ? 1000 : 0) + clashes(option);
    if (score < bestScore) [best, bestScore] = [option, score];
  }
  return best;
}

function linksOf(pairs: Iterable<readonly [number, number]>): Map<number, number[]> {
  const links = new Map<number, number[]>();
  for (const [a, b] of pairs) {
    links.set(a, [...(links.get(a) ?? []), b]);
    links.set(b, [...(links.get(b) ?? []), a]);
  }
  return links;
}

function planScenes(): Map<number, DishScene> {
  const ids = [...SAMPLE_LOOKS.keys()].sort((a, b) => a - b);
  const sideBySide = linksOf(sampleLists().flatMap((list) => list.slice(1).map((id, index) => [list[index]!, id] as const)));
  const lookAlikes = linksOf(ids.flatMap((a) => ids.filter((b) => a < b && looksAlike(SAMPLE_LOOKS.get(a)!, SAMPLE_LOOKS.get(b)!)).map((b) => [a, b] as const)));

  const scenes = new Map<number, DishScene>();
  const planned = (others: number[] | undefined) => (others ?? []).flatMap((other) => scenes.get(other) ?? []);
  for (const id of ids) {
    const neighbours = planned(sideBySide.get(id));
    const alike = planned(lookAlikes.get(id));
    const surface = choose(defaultSurface(id), SURFACES.length, neighbours, (scene) => scene.surface, (option) =>
      alike.filter((scene) => scene.surface === option).length,
    );
    const vessel = choose(defaultVessel(id), VESSELS.length, neighbours, (scene) => scene.vessel, (option) =>
      alike.filter((scene) => scene.vessel === option).length + 10 * alike.filter((scene) => scene.vessel === option && scene.surface === surface).length,
    );
    scenes.set(id, { look: SAMPLE_LOOKS.get(id)!, surface, vessel });
  }
  return scenes;
}

let scenes: Map<number, DishScene> | undefined;

/** The planned scene of sample recipe `id`, or undefined for a recipe the sample does not hold. */
export function sampleScene(id: number): DishScene | undefined {
  scenes ??= planScenes();
  return scenes.get(id);
}
