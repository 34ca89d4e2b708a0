// The web build's timed moves, each done twice in one run: in the app, and in its floor page
// (bench/floor/), which does the same work in plain DOM on the same origin. Chromium at phone
// size with a 4× CPU slowdown; every time runs from the input event (or the end of the splash)
// to the first frame painted with the awaited texts on the page.
import type { Page } from 'playwright-core';

import type { BrowserHarness } from '../e2e/harness';
import { getAnswer } from '../server/test_helper';
import { FLOOR_PATH } from './floor/floor_pages';
import type { Awaited, Start } from './page_timer';

const PAINT_TIMEOUT_MS = 30_000;
// Opening transitions (drawer, pushed screens, the search view) are over after this long.
const SETTLE_MS = 500;

type Records = Record<string, unknown>[];

/** What the screens will show, read from the service the page talks to. */
export interface Catalogue {
  firstCategory: string;
  firstRecipe: { id: string; name: string };
  firstIngredient: string;
  /** The cards in view on opening Most Popular. */
  popularNames: string[];
  cuisine: { id: string; name: string; recipeNames: string[] };
  search: { text: string; suggestions: string[]; resultNames: string[] };
}

const names = (records: Records, count: number) => records.slice(0, count).map((record) => String(record.name));

export async function readCatalogue(root: string): Promise<Catalogue> {
  const categories = (await getAnswer(root, '/api/category.php')).answer.category as Records;
  const recipes = (await getAnswer(root, '/api/category_recipe.php?cat_id=99&records=50&pageno=1')).answer.recpie as Records;
  const first = recipes[0]!;
  const detail = (await getAnswer(root, `/api/recipe_detail.php?id=${String(first.id)}`)).answer.recipe as { ingredients: Records };
  const line = detail.ingredients[0]!;
  const popular = (await getAnswer(root, '/api/popular.php?pageno=1&records=100')).answer.recpie as Records;
  // The second cuisine in the list: the first one's recipes are those of the home strip.
  const cuisine = categories[1]!;
  const cuisineRecipes = (await getAnswer(root, `/api/category_recipe.php?cat_id=${String(cuisine.id)}&records=50&pageno=1`)).answer
    .recpie as Records;
  const found = (await getAnswer(root, '/api/search.php?search=P&pageno=1&records=100')).answer.recpie as Records;
  return {
    firstCategory: String(categories[0]!.name),
    firstRecipe: { id: String(first.id), name: String(first.name) },
    firstIngredient: `${String(line.qty)} ${String(line.ingredients)}`,
    popularNames: names(popular, 2),
    cuisine: { id: String(cuisine.id), name: String(cuisine.name), recipeNames: names(cuisineRecipes, 2) },
    search: { text: 'P', suggestions: ['Paneer', 'Pasta'], resultNames: names(found, 2) },
  };
}

/** Starts waiting in the page for `awaited`; the returned function gives the ms once it is painted. */
export async function armPaintTimer(page: Page, awaited: Awaited, from: Start): Promise<() => Promise<number>> {
  await page.evaluate(`window.benchPending = window.benchPaintAfter(${JSON.stringify(awaited)}, ${JSON.stringify(from)}); 0`);
  return () => withTimeout(page.evaluate('window.benchPending') as Promise<number>, `Nothing painted with ${JSON.stringify(awaited)}`);
}

/** Starts waiting for the next tap; the returned function gives the ms until it was answered on screen. */
async function armTapTimer(page: Page): Promise<() => Promise<number>> {
  await page.evaluate('window.benchTapPending = window.benchTapAnswered(); 0');
  return () => withTimeout(page.evaluate('window.benchTapPending') as Promise<number>, 'No frame after the tap');
}

function withTimeout<T>(promise: Promise<T>, message: string): Promise<T> {
  const timeout = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${message} in ${PAINT_TIMEOUT_MS} ms`)), PAINT_TIMEOUT_MS).unref());
  return Promise.race([promise, timeout]);
}

/** A tap's two figures: until its result is painted, and until the press is answered at all. */
async function timeTap(page: Page, awaited: Awaited, tap: () => Promise<void>): Promise<{ painted: number; answered: number }> {
  const painted = await armPaintTimer(page, awaited, 'input');
  const answered = await armTapTimer(page);
  await tap();
  return { painted: await painted(), answered: await answered() };
}

export type MoveName = 'home' | 'recipe' | 'popular' | 'cuisine' | 'suggestions' | 'results';
export const TAPS = ['recipe', 'popular', 'cuisine'] as const;
export type TapName = (typeof TAPS)[number];

/** One run's figures of one side (app or floor), in ms. */
export type MoveTimes = Record<MoveName, number> & { answered: Record<TapName, number> };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

async function openHome(harness: BrowserHarness, catalogue: Catalogue): Promise<number> {
  await harness.open('/');
  await harness.page.waitForFunction('typeof window.benchPaintAfter === "function"');
  const painted = await armPaintTimer(harness.page, { texts: [catalogue.firstCategory, catalogue.firstRecipe.name] }, 'splash');
  return painted();
}

async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await button(page, 'Open menu').click();
  // The entry's texts lie under its button, which is what takes the tap.
  await button(page, entry).waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

export async function appMoves(harness: BrowserHarness, catalogue: Catalogue): Promise<MoveTimes> {
  const { page } = harness;
  const home = await openHome(harness, catalogue);
  const recipe = await timeTap(page, { texts: [catalogue.firstIngredient] }, () => button(page, catalogue.firstRecipe.name).click());

  await openHome(harness, catalogue);
  await openDrawerEntry(page, 'Most Popular');
  const popular = await timeTap(page, { scope: '[data-testid="popular-list"]', texts: catalogue.popularNames }, () =>
    button(page, 'Most Popular').click(),
  );

  await openHome(harness, catalogue);
  await openDrawerEntry(page, 'Cuisines');
  await button(page, 'Cuisines').click();
  await button(page, catalogue.cuisine.name).waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const cuisine = await timeTap(page, { scope: '[data-testid="recipe-list"]', texts: catalogue.cuisine.recipeNames }, () =>
    button(page, catalogue.cuisine.name).click(),
  );

  await openHome(harness, catalogue);
  await button(page, 'Search').click();
  await page.getByPlaceholder('Search').waitFor();
  await page.waitForTimeout(SETTLE_MS);
  const { suggestions, results } = await typeSearch(page, catalogue);
  return { home, recipe: recipe.painted, popular: popular.painted, cuisine: cuisine.painted, suggestions, results, answered: { recipe: recipe.answered, popular: popular.answered, cuisine: cuisine.answered } };
}

/** The search text's one key, then Enter, in a field that has the focus. */
async function typeSearch(page: Page, catalogue: Catalogue): Promise<{ suggestions: number; results: number }> {
  let painted = await armPaintTimer(page, { scope: '[data-testid="search-suggestions"]', texts: catalogue.search.suggestions }, 'input');
  await page.keyboard.press(catalogue.search.text);
  const suggestions = await painted();
  painted = await armPaintTimer(page, { scope: '[data-testid="search-results"]', texts: catalogue.search.resultNames }, 'input');
  await page.keyboard.press('Enter');
  return { suggestions, results: await painted() };
}

async function openFloor(harness: BrowserHarness, query: Record<string, string>): Promise<void> {
  await harness.open(`${FLOOR_PATH}?${new URLSearchParams(query).toString()}`);
  await harness.page.waitForFunction('window.floorReady === true');
}

export async function floorMoves(harness: BrowserHarness, catalogue: Catalogue): Promise<MoveTimes> {
  const { page } = harness;
  await harness.open(`${FLOOR_PATH}?move=home`);
  const homePainted = await armPaintTimer(page, { texts: [catalogue.firstCategory, catalogue.firstRecipe.name] }, 'splash');
  const home = await homePainted();

  const { id, name } = catalogue.firstRecipe;
  await openFloor(harness, { move: 'recipe', id, name });
  const recipe = await timeTap(page, { texts: [catalogue.firstIngredient] }, () => button(page, name).click());

  await openFloor(harness, { move: 'popular' });
  const popular = await timeTap(page, { scope: '[data-testid="popular-list"]', texts: catalogue.popularNames }, () =>
    button(page, 'Most Popular').click(),
  );

  await openFloor(harness, { move: 'cuisine', id: catalogue.cuisine.id, name: catalogue.cuisine.name });
  const cuisine = await timeTap(page, { scope: '[data-testid="recipe-list"]', texts: catalogue.cuisine.recipeNames }, () =>
    button(page, catalogue.cuisine.name).click(),
  );

  await openFloor(harness, { move: 'search' });
  await page.focus('#field');
  const { suggestions, results } = await typeSearch(page, catalogue);
  return { home, recipe: recipe.painted, popular: popular.painted, cuisine: cuisine.painted, suggestions, results, answered: { recipe: recipe.answered, popular: popular.answered, cuisine: cuisine.answered } };
}
