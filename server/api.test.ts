/*
 * Starts one service over real HTTP and checks its answers from the outside: wire form, field
 * types, sample data, paging, search and refusals. The root-level hooks start the service before
 * the first test and close it after the last, so the tests share one database. Most tests fetch
 * through get, pull an array out with list and check its records with assertShape. Several suites
 * loop over tables of paths or inputs and register one test per row, so a new case is a new row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { foldForSearch } from './store';
import { getAnswer, getRaw, startService, type RunningService } from './test_helper';

// The catalogue endpoints over real HTTP, against a fresh seeded database.

type Kind = 'string' | 'integer' | 'scalar' | 'array' | 'object';

/**
 * Being an assertion function, it also narrows the record for the compiler, so callers can read
 * fields afterwards without a cast. Keys missing from the shape are ignored, so extra fields pass,
 * while a listed key that is absent reads as undefined and fails whichever kind is asked for.
 */
function assertShape(record: unknown, shape: Record<string, Kind>, where: string): asserts record is Record<string, unknown> {
  assert.ok(typeof record === 'object' && record !== null && !Array.isArray(record), `${where}: not an object`);
  for (const [key, kind] of Object.entries(shape)) {
    const value = (record as Record<string, unknown>)[key];
    // The last branch is "object": typeof gives "object" for null and arrays too, so both are
    // ruled out by hand. A "scalar" may be text or a number, as with the image fields.
    const ok =
      kind === 'string'
        ? typeof value === 'string'
        : kind === 'integer'
          ? Number.isInteger(value)
          : kind === 'scalar'
            ? ['string', 'number'].includes(typeof value)
            : kind === 'array'
              ? Array.isArray(value)
              : typeof value === 'object' && value !== null && !Array.isArray(value);
    assert.ok(ok, `${where}: "${key}" should be ${kind}, is ${JSON.stringify(value)}`);
  }
}

const SUMMARY: Record<string, Kind> = { id: 'string', name: 'string', link: 'string', image: 'scalar', view: 'string', chef_name: 'string' };
/**
 * Anchored at both ends, with exactly 11 characters for the video id, so a link with further
 * parameters such as "&t=10" fails.
 */
const WATCH_LINK = /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/;

/**
 * Checks only that the value is an array; the elements are cast, not inspected. The failure
 * message quotes the first 200 characters of the answer, which shows a refusal's message instead
 * of a bare type error.
 */
function list(answer: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = answer[key];
  assert.ok(Array.isArray(value), `"${key}" should be a list: ${JSON.stringify(answer).slice(0, 200)}`);
  return value as Record<string, unknown>[];
}

let service: RunningService;
/**
 * Reads service at call time, as it is assigned only in the before hook. Call it inside tests, not
 * in a describe body, which runs while the tests are still being collected.
 */
const get = (path: string) => getAnswer(service.root, path);

before(async () => {
  service = await startService();
});
after(() => service.close());

describe('wire form', () => {
  // Successes and refusals are mixed on purpose, as both must have the same wrapping. The login's
  // one-digit number fails the phone pattern, so it is refused before any login slot or failure
  // count is touched.
  const paths = [
    '/api/category.php',
    '/api/category_recipe.php?cat_id=99&records=50&pageno=1',
    '/api/popular.php?pageno=1&records=100',
    '/api/search.php?search=Paneer&pageno=1&records=100',
    '/api/chef_list.php',
    '/api/chef_recipe.php?id=1',
    '/api/recipe_detail.php?id=1',
    '/api/recipe_review.php?recipe_id=1',
    '/api/user_login.php?phone_no=1&password=1',
    '/api/no_such_endpoint.php',
  ];
  for (const path of paths) {
    it(`${path} answers one wrapped JSON object as UTF-8 JSON`, async () => {
      const { contentType, answer, body } = await get(path);
      assert.equal(contentType, 'application/json; charset=utf-8');
      assert.equal(typeof answer.status, 'string');
      // Exactly one character on each side and nothing after: a trailing newline would break the client.
      assert.equal(body[1], '{');
      // Counted from the end: in [{"status":"Failed"}] position -2 is the closing brace, and one
      // extra trailing character would put the "]" there instead.
      assert.equal(body.at(-2), '}');
    });
  }
  for (const path of ['/api/category.php', '/api/user_login.php?phone_no=1&password=1', '/api/no_such_endpoint.php']) {
    it(`${path} may be read by a web build served from another origin`, async () => {
      // Uses getRaw because the test sends its own Origin header and reads a response header. The
      // answer is "*" whatever origin is sent.
      const response = await getRaw(service.root, path, { Origin: 'http://localhost:8081' });
      assert.equal(response.headers['access-control-allow-origin'], '*');
    });
  }

  it('categories: id, name and picture of every cuisine, "99" among them', async () => {
    const categories = list((await get('/api/category.php')).answer, 'category');
    assert.ok(categories.length >= 8);
    categories.forEach((c, i) => assertShape(c, { id: 'string', name: 'string', image: 'scalar' }, `category ${i}`));
    assert.ok(categories.some((c) => c.id === '99'));
    // A Set drops duplicates, so the sizes agree only if no two categories share an id.
    assert.equal(new Set(categories.map((c) => c.id)).size, categories.length);
  });

  it('recipe summaries carry id, name, link, image, view and chef_name as the app reads them', async () => {
    for (const path of ['/api/category_recipe.php?cat_id=99&records=50&pageno=1', '/api/popular.php?pageno=1&records=100', '/api/search.php?search=a&pageno=1&records=100']) {
      // "recpie" is the key as it goes over the wire; correcting the spelling here would make the
      // list lookup fail.
      const recipes = list((await get(path)).answer, 'recpie');
      assert.ok(recipes.length > 0, path);
      for (const r of recipes) {
        assertShape(r, SUMMARY, path);
        assert.match(r.link as string, WATCH_LINK);
        // The view count is text made of digits alone: "1200" passes, "1,200" and "1.2K" do not.
        assert.match(r.view as string, /^[0-9]+$/);
      }
    }
  });

  it('chefs: text fields and an integer recipe count that matches their recipe list', async () => {
    const chefs = list((await get('/api/chef_list.php')).answer, 'chef');
    assert.ok(chefs.length >= 8);
    for (const chef of chefs) {
      assertShape(chef, { id: 'string', name: 'string', desc: 'string', image: 'scalar', ratting: 'string', recipe: 'integer' }, `chef ${chef.id}`);
      const { answer } = await get(`/api/chef_recipe.php?id=${chef.id}`);
      // A chef without recipes gets a "Failed" answer with no list, so it counts as 0 here instead
      // of failing inside list.
      const count = answer.status === 'Failed' ? 0 : list(answer, 'recipe').length;
      assert.equal(chef.recipe, count, `chef ${chef.id}`);
    }
    // Keeps the zero case above exercised: without such a chef, the "Failed" branch could go
    // untested.
    assert.ok(chefs.some((chef) => chef.recipe === 0), 'one chef has no recipes yet');
  });

  it("a chef's recipes use recipe_name and recipe_image", async () => {
    const { answer } = await get('/api/chef_recipe.php?id=3');
    assert.equal(answer.status, 'Success');
    for (const r of list(answer, 'recipe')) {
      assertShape(r, { id: 'string', recipe_name: 'string', link: 'string', recipe_image: 'scalar', view: 'string' }, 'chef recipe');
      assert.match(r.link as string, WATCH_LINK);
    }
  });

  it('recipe detail: ingredient lines, 4 to 8 directions and 3 to 6 nutrition lines, for every recipe', async () => {
    // Two pages of 100 cover at most 200 recipes; a larger catalogue needs another page here. A
    // second page past the end still passes, because it carries an empty array.
    const all = list((await get('/api/popular.php?pageno=1&records=100')).answer, 'recpie').concat(
      list((await get('/api/popular.php?pageno=2&records=100')).answer, 'recpie'),
    );
    for (const summary of all) {
      const { answer } = await get(`/api/recipe_detail.php?id=${summary.id}`);
      const recipe = answer.recipe;
      assertShape(recipe, { ingredients: 'array', directions: 'array', nutrition_detail: 'array', name: 'string', link: 'string' }, `recipe ${summary.id}`);
      const ingredients = recipe.ingredients as unknown[];
      const directions = recipe.directions as unknown[];
      const nutrition = recipe.nutrition_detail as unknown[];
      assert.ok(ingredients.length >= 4, `${summary.name}: ${ingredients.length} ingredients`);
      ingredients.forEach((line) => assertShape(line, { qty: 'string', ingredients: 'string' }, `${summary.name} ingredient`));
      assert.ok(directions.length >= 4 && directions.length <= 8, `${summary.name}: ${directions.length} directions`);
      directions.forEach((line) => assertShape(line, { directions: 'string' }, `${summary.name} direction`));
      assert.ok(nutrition.length >= 3 && nutrition.length <= 6, `${summary.name}: ${nutrition.length} nutrition lines`);
      nutrition.forEach((line) => assertShape(line, { name: 'string' }, `${summary.name} nutrition`));
      // No placeholder of the recipe generator may survive into the text.
      assert.doesNotMatch(JSON.stringify(recipe), /[{}]main|\{second\}|\{time\}|undefined/);
    }
  });

  it('reviews: name, title, review and ratting as text', async () => {
    // Finds the id by exact name, since the search may also return longer names containing the
    // same words and the id is not fixed here.
    const dumAloo = list((await get('/api/search.php?search=Dum%20Aloo&pageno=1&records=100')).answer, 'recpie').find((r) => r.name === 'Dum Aloo');
    assert.ok(dumAloo);
    const { answer } = await get(`/api/recipe_review.php?recipe_id=${dumAloo.id}`);
    assert.equal(answer.status, 'Success');
    for (const review of list(answer, 'review')) {
      assertShape(review, { name: 'string', title: 'string', review: 'string', ratting: 'string' }, 'review');
      // One decimal is required even for whole stars: "4.0" passes, "4" and "0.5" fail.
      assert.match(review.ratting as string, /^[1-5]\.[0-9]$/);
    }
  });
});

describe('the sample catalogue', () => {
  it('holds 120+ recipes with unique watch links, cuisine 99 holding more than 50', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => get(`/api/popular.php?pageno=${n}&records=100`)));
    const recipes = pages.flatMap((p) => (p.answer.recpie as Record<string, unknown>[] | undefined) ?? []);
    assert.ok(recipes.length >= 120, `${recipes.length} recipes`);
    // Also catches a recipe served on two pages, since its link would then appear twice.
    assert.equal(new Set(recipes.map((r) => r.link)).size, recipes.length);
    const indian = list((await get('/api/category_recipe.php?cat_id=99&records=100&pageno=1')).answer, 'recpie');
    assert.ok(indian.length > 50);
  });

  it('has the dishes the search suggestions name, names starting with "Pa", and non-ASCII names', async () => {
    const names = (await Promise.all([1, 2].map((n) => get(`/api/popular.php?pageno=${n}&records=100`)))).flatMap((p) =>
      list(p.answer, 'recpie').map((r) => r.name as string),
    );
    assert.ok(names.includes('Dum Aloo'));
    for (const word of ['Noodles', 'Kofta', 'Mutton', 'Paneer', 'Cake', 'Pasta']) {
      assert.ok(names.some((name) => name.includes(word)), word);
    }
    assert.ok(names.filter((name) => name.startsWith('Pa')).length >= 5);
    // No accent folding here: a plain "e" does not satisfy "é", so the accents must survive
    // storage and encoding.
    for (const letter of ['é', 'ñ', 'ü']) assert.ok(names.some((name) => name.includes(letter)), letter);
  });
});

describe('paging', () => {
  // An answer without a list reads as an empty array, so a refusal shows up as a wrong count
  // rather than a thrown error.
  const ids = async (path: string) => ((await get(path)).answer.recpie as { id: string }[] | undefined)?.map((r) => r.id) ?? [];

  it('splits a cuisine into pages that do not overlap and together hold every recipe', async () => {
    const all = await ids('/api/category_recipe.php?cat_id=99&records=100&pageno=1');
    const first = await ids('/api/category_recipe.php?cat_id=99&records=50&pageno=1');
    const second = await ids('/api/category_recipe.php?cat_id=99&records=50&pageno=2');
    assert.equal(first.length, 50);
    // With 70 recipes the pages hold 50 and 20. The reference list is itself capped at 100
    // records, so this holds for cuisines of 51 to 100 recipes.
    assert.equal(second.length, all.length - 50);
    // Compares order as well as content, so a sort that leaves ties undecided between requests
    // would fail here.
    assert.deepEqual([...first, ...second], all);
  });

  // The counts fit paging in answers.ts: 0 and -5 are raised to 1, 1000 is cut to 100, and "abc"
  // or "2.5" is no whole number and takes the default. Pages 0 and -1 become page 1, and a
  // repeated parameter counts by its first value.
  const cases: [string, number][] = [
    ['records=0&pageno=1', 1],
    ['records=-5&pageno=1', 1],
    ['records=1000&pageno=1', 100],
    ['records=abc&pageno=1', 100],
    ['records=2.5&pageno=1', 100],
    ['pageno=1', 100],
    ['records=7&pageno=0', 7],
    ['records=7&pageno=-1', 7],
    ['records=7&pageno=abc', 7],
    ['records=7&records=9&pageno=1', 7],
  ];
  for (const [query, expected] of cases) {
    it(`popular with ${query} gives ${expected} records`, async () => {
      assert.equal((await ids(`/api/popular.php?${query}`)).length, expected);
    });
  }

  it('a page past the end is an empty list', async () => {
    // Page 99999 is below the page limit of 100,000, so it is not clamped.
    const { answer } = await get('/api/popular.php?pageno=99999&records=100');
    assert.deepEqual(answer.recpie, []);
    assert.equal(answer.status, 'Failed');
  });

  it('popular recipes come most viewed first', async () => {
    const recipes = list((await get('/api/popular.php?pageno=1&records=100')).answer, 'recpie');
    const views = recipes.map((r) => Number(r.view));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The views are turned into numbers first, as text order would put "900" above "1000".
    assert.deepEqual(views, [...views].sort((a, b) => b - a));
  });
});

describe('search', () => {
  const names = async (text: string) => {
    // Encoding is needed for more than spaces: a bare "&" in "Avocado & Black" would end the
    // parameter early.
    const { answer } = await get(`/api/search.php?search=${encodeURIComponent(text)}&pageno=1&records=100`);
    return answer.status === 'Failed' ? undefined : list(answer, 'recpie').map((r) => r.name as string);
  };

  const found: [string, string][] = [
    ['Dum Aloo', 'Dum Aloo'],
    ['dum aloo', 'Dum Aloo'],
    ['DUM ALOO', 'Dum Aloo'],
    ['Avocado & Black', 'Avocado & Black Bean Salad'],
    ['Crème', 'Crème Brûlée'],
    ['creme brulee', 'Crème Brûlée'],
    ['KÄSE', 'Käsespätzle'],
    ['jalapeño', 'Jalapeño Poppers'],
    ['  Pad Thai  ', 'Pad Thai'],
    ['Tiramisù', 'Tiramisù'],
  ];
  for (const [text, expected] of found) {
    it(`"${text}" finds ${expected}`, async () => {
      assert.ok((await names(text))?.includes(expected), JSON.stringify(await names(text)));
    });
  }

  it('every result contains the text, ignoring letter case and accents', async () => {
    const results = await names('PA');
    assert.ok(results && results.length > 10);
    for (const name of results) assert.ok(foldForSearch(name).includes('pa'), name);
    // Folded, the name is "kasespatzle", which contains "pa" only once the "ä" has become "a".
    assert.ok(results.includes('Käsespätzle'));
  });

  // "%" and "_" must count as plain characters: as a wildcard, the underscore in "Dum_Aloo" would
  // match "Dum Aloo". The last entry is one character over the search limit of 100.
  const nothing = ['', '   ', 'zzzz', '%', '_', '%%', 'Dum_Aloo', "' OR 1=1 --", "%' OR '1'='1", 'x'.repeat(101)];
  for (const text of nothing) {
    it(`${JSON.stringify(text.length > 20 ? `${text.slice(0, 8)}… (${text.length})` : text)} answers Failed without a list`, async () => {
      const { answer } = await get(`/api/search.php?search=${encodeURIComponent(text)}&pageno=1&records=100`);
      assert.equal(answer.status, 'Failed');
      assert.equal(answer.recpie, undefined);
    });
  }

  it('a missing search parameter answers Failed', async () => {
    assert.equal((await get('/api/search.php')).answer.status, 'Failed');
  });

  it('an injection attempt changes nothing', async () => {
    const before = await service.rows('SELECT count(*) AS n FROM recipes');
    await get(`/api/search.php?search=${encodeURIComponent("x'); DROP TABLE recipes; --")}&pageno=1&records=100`);
    await get(`/api/search.php?search=${encodeURIComponent('x"; DELETE FROM recipes; --')}&pageno=1&records=100`);
    // A dropped table would make this query fail, and deleted rows would change the count. The two
    // searches try to break out of a single-quoted and a double-quoted string.
    assert.deepEqual(await service.rows('SELECT count(*) AS n FROM recipes'), before);
  });
});

describe('"Failed" answers and garbage parameters', () => {
  // The second item names the list that must be absent. It is undefined for cuisines, where that
  // check is skipped because an unknown cuisine still carries an empty list. Among the ids, "1e3"
  // is refused for its letter although Number would read it as 1000, and the 20-digit one for its
  // length.
  const cases: [string, string | undefined][] = [
    ['/api/chef_recipe.php?id=9', 'recipe'],
    ['/api/chef_recipe.php?id=12345', 'recipe'],
    ['/api/chef_recipe.php?id=abc', 'recipe'],
    ['/api/chef_recipe.php', 'recipe'],
    ['/api/recipe_detail.php?id=0', 'recipe'],
    ['/api/recipe_detail.php?id=99999', 'recipe'],
    ['/api/recipe_detail.php?id=1%20OR%201%3D1', 'recipe'],
    ['/api/recipe_detail.php?id=-1', 'recipe'],
    ['/api/recipe_detail.php?id=1e3', 'recipe'],
    ['/api/recipe_detail.php?id=99999999999999999999', 'recipe'],
    ['/api/recipe_review.php?recipe_id=1', 'review'],
    ['/api/recipe_review.php?recipe_id=', 'review'],
    ['/api/recipe_review.php', 'review'],
    ['/api/category_recipe.php?cat_id=12345&records=50&pageno=1', undefined],
    ['/api/category_recipe.php?cat_id=&records=50&pageno=1', undefined],
    ['/api/category_recipe.php', undefined],
  ];
  for (const [path, absentList] of cases) {
    it(`${path} → Failed`, async () => {
      const { status, answer } = await get(path);
      // A refusal is still HTTP 200; the failure is told only by the status field in the body.
      assert.equal(status, 200);
      assert.equal(answer.status, 'Failed');
      if (absentList) assert.equal(answer[absentList], undefined);
    });
  }

  it('an unknown cuisine still gives an empty list to show', async () => {
    assert.deepEqual((await get('/api/category_recipe.php?cat_id=12345&records=50&pageno=1')).answer.recpie, []);
  });

  it('an unknown endpoint is a wrapped 404, and a malformed path a wrapped 400', async () => {
    assert.equal((await get('/api/unknown.php')).status, 404);
    // "%A." is not a complete percent-escape, so the path cannot be decoded and the request is
    // refused before it reaches a route.
    const malformed = await get('/api/%E0%A4%A.php');
    assert.equal(malformed.status, 400);
    assert.equal(malformed.answer.status, 'Failed');
  });
});
