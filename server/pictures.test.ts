/*
 * Fetches pictures from a running service and judges them by their decoded pixels. The first group
 * covers size, repeatability and which names exist; the second reduces recipe pictures and chef
 * portraits to coarse colour blocks and measures how far apart they look in the lists where they
 * meet; the last tries paths that climb out of the picture root. One service, started with a small
 * web folder beside it, answers all the HTTP requests. `picture` fetches and decodes, `blocks`
 * summarises and `difference` compares.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { drawPicture, PICTURE_SIZES, type PictureKind } from './pictures';
import { getAnswer, getRaw, startService, type RunningService } from './test_helper';

let service: RunningService;
let webRoot: string;

before(async () => {
  // A web export next to the pictures, so escapes are tried against the static handler too.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  service = await startService({ webRoot });
});
after(async () => {
  // The service is closed before its web folder is removed, so it never serves from a missing
  // folder.
  await service.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Returns the raw bytes as well as the decoded image: bytes show that two answers are identical,
 * pixels show what was drawn. Decoding also fails the test if the body is not a valid PNG.
 */
async function picture(urlPath: string) {
  const response = await getRaw(service.root, urlPath);
  assert.equal(response.status, 200, urlPath);
  assert.equal(response.headers['content-type'], 'image/png');
  return { bytes: response.body, png: PNG.sync.read(response.body) };
}

describe('pictures', () => {
  // Each entry is a kind, a name to examine and a second name of the same kind whose picture must
  // differ.
  const samples: [PictureKind, string, string][] = [
    ['recipe', '1.png', '2.png'],
    ['category', '99.png', '1.png'],
    ['chef', '1', '2'],
  ];
  for (const [kind, name, other] of samples) {
    it(`/image/${kind}/${name} is a ${PICTURE_SIZES[kind].width}×${PICTURE_SIZES[kind].height} PNG, stable, unlike ${other}`, async () => {
      const first = await picture(`/image/${kind}/${name}`);
      assert.deepEqual([first.png.width, first.png.height], [PICTURE_SIZES[kind].width, PICTURE_SIZES[kind].height]);
      assert.deepEqual((await picture(`/image/${kind}/${name}`)).bytes, first.bytes);
      const second = await picture(`/image/${kind}/${other}`);
      assert.notDeepEqual(second.png.data, first.png.data);
      // Not a flat colour: a picture shows something.
      const colours = new Set<number>();
      // Samples every 97th pixel. The step is a multiple of 4, so each read starts on a pixel and
      // takes its red, green, blue and alpha as one number.
      for (let i = 0; i < first.png.data.length; i += 4 * 97) colours.add(first.png.data.readUInt32BE(i));
      assert.ok(colours.size > 20, `${colours.size} colours`);
    });
  }

  it('every picture that a record names is there', async () => {
    // The paths are built from the image fields of real answers, so a change in how records name
    // pictures shows up here. The answers differ in their keys: category_recipe.php gives `recpie`
    // with `image`, chef_recipe.php gives `recipe` with `recipe_image`.
    const { answer: categories } = await getAnswer(service.root, '/api/category.php');
    const { answer: chefs } = await getAnswer(service.root, '/api/chef_list.php');
    const { answer: recipes } = await getAnswer(service.root, '/api/category_recipe.php?cat_id=1&records=50&pageno=1');
    const { answer: chefRecipes } = await getAnswer(service.root, '/api/chef_recipe.php?id=4');
    const paths = [
      ...(categories.category as { image: unknown }[]).map((c) => `/image/category/${String(c.image)}`),
      ...(chefs.chef as { image: unknown }[]).map((c) => `/image/chef/${String(c.image)}`),
      ...(recipes.recpie as { image: unknown }[]).map((r) => `/image/recipe/${String(r.image)}`),
      ...(chefRecipes.recipe as { recipe_image: unknown }[]).map((r) => `/image/recipe/${String(r.recipe_image)}`),
    ];
    for (const urlPath of paths) assert.equal((await getRaw(service.root, urlPath)).status, 200, urlPath);
  });

  // Covers the different ways to miss: an id with no record, a wrong or missing extension, a
  // leading zero, an extension on a chef, a kind that does not exist, and paths with too few or
  // too many parts.
  const unknown = [
    '/image/recipe/99999.png',
    '/image/recipe/1',
    '/image/recipe/1.jpg',
    '/image/recipe/01.png',
    '/image/chef/1.png',
    '/image/chef/99',
    '/image/category/x.png',
    '/image/user/1',
    '/image/recipe/',
    '/image/recipe/1.png/extra',
  ];
  for (const urlPath of unknown) {
    it(`${urlPath} is not a picture`, async () => {
      const response = await getRaw(service.root, urlPath);
      assert.equal(response.status, 404);
      assert.notEqual(response.headers['content-type'], 'image/png');
    });
  }
});

// A card-sized summary of a picture: the mean colour of each 25 × 25 block.
function blocks(png: PNG, size = 25): number[][] {
  // Blocks run left to right, then top to bottom, so equal indexes in two summaries of same-sized
  // pictures cover the same area. Pixels beyond the last whole block are left out: a side of 110
  // gives four blocks of 25 and ignores 10 pixels.
  const means: number[][] = [];
  for (let by = 0; by + size <= png.height; by += size) {
    for (let bx = 0; bx + size <= png.width; bx += size) {
      const sum = [0, 0, 0];
      // Pixels take four bytes each; c stops at 2, so alpha is not counted.
      for (let y = by; y < by + size; y++) for (let x = bx; x < bx + size; x++) for (let c = 0; c < 3; c++) sum[c]! += png.data[(y * png.width + x) * 4 + c]!;
      means.push(sum.map((value) => value / (size * size)));
    }
  }
  return means;
}

/** How far apart two pictures look at card size: the mean colour distance of their blocks. */
function difference(a: number[][], b: number[][]): number {
  // Each block contributes the straight-line distance between its two mean colours. Two blocks,
  // one differing by (30, 40, 0) and one equal, give (50 + 0) / 2 = 25. Both summaries must use
  // the same picture and block size.
  return a.reduce((total, block, i) => total + Math.hypot(...block.map((value, c) => value - b[i]![c]!)), 0) / a.length;
}

describe('recipe pictures as the lists show them', () => {
  const summaries = new Map<string, Promise<number[][]>>();
  const summaryOf = (image: string) => {
    // Stores the promise rather than the result, so a recipe that appears in many lists is fetched
    // and decoded once, even if asked for again before the first fetch ends.
    if (!summaries.has(image)) summaries.set(image, picture(`/image/recipe/${image}`).then(({ png }) => blocks(png)));
    return summaries.get(image)!;
  };
  // A missing key gives an empty list, which the comparison then passes over.
  const images = async (urlPath: string, key: string, field: string) => {
    const { answer } = await getAnswer(service.root, urlPath);
    return ((answer[key] as Record<string, unknown>[] | undefined) ?? []).map((record) => String(record[field]));
  };

  it('no two neighbouring cards look alike: cuisines, Most Popular, chefs and searches', async () => {
    const { answer: categories } = await getAnswer(service.root, '/api/category.php');
    const { answer: chefs } = await getAnswer(service.root, '/api/chef_list.php');
    const lists: [string, string[]][] = [];
    for (const { id, name } of categories.category as { id: string; name: string }[]) {
      lists.push([name, await images(`/api/category_recipe.php?cat_id=${id}&records=100&pageno=1`, 'recpie', 'image')]);
    }
    for (const page of [1, 2]) lists.push([`Most Popular ${page}`, await images(`/api/popular.php?pageno=${page}&records=100`, 'recpie', 'image')]);
    for (const { id, name } of chefs.chef as { id: string; name: string }[]) {
      lists.push([name, await images(`/api/chef_recipe.php?id=${id}`, 'recipe', 'recipe_image')]);
    }
    for (const text of ['a', 'e', 'chicken', 'paneer', 'masala', 'curry', 'cake', 'noodles', 'soup', 'tikka']) {
      lists.push([`search "${text}"`, await images(`/api/search.php?search=${text}&pageno=1&records=100`, 'recpie', 'image')]);
    }
    for (const [list, names] of lists) {
      // Starts at the second card and compares it with the one before, so only direct neighbours
      // count and a list of one card has nothing to check.
      for (let i = 1; i < names.length; i++) {
        const apart = difference(await summaryOf(names[i - 1]!), await summaryOf(names[i]!));
        assert.ok(apart > 40, `${list}: ${names[i - 1]} and ${names[i]} are only ${apart.toFixed(1)} apart`);
      }
    }
  });

  // The dish in the middle of the picture has the dish's colour.
  const centres: [string, string, (rgb: number[]) => boolean][] = [
    ['Palak Paneer', 'green', ([r, g, b]) => g! > r! && g! > b!],
    ['Pasta Carbonara', 'pale yellow', ([r, g, b]) => r! > 190 && g! > 160 && b! < r! - 40],
    ['Pasta Arrabbiata', 'red', ([r, g]) => r! > g! + 50],
    ['Dal Tadka', 'yellow', ([r, g, b]) => r! > 170 && g! > 120 && b! < 110],
    ['Chocolate Fudge Cake', 'dark brown', ([r, g, b]) => r! < 130 && r! > b! && g! < 100],
  ];
  for (const [name, colour, matches] of centres) {
    it(`${name} is drawn ${colour}`, async () => {
      const { answer } = await getAnswer(service.root, `/api/search.php?search=${encodeURIComponent(name)}&pageno=1&records=10`);
      // The search may return other dishes too, so the exact name picks the recipe, and its own
      // image field gives the path.
      const recipe = (answer.recpie as { name: string; image: string }[]).find((r) => r.name === name);
      assert.ok(recipe, name);
      const { png } = await picture(`/image/recipe/${recipe.image}`);
      const sum = [0, 0, 0];
      // Sums a square of 40 × 40 pixels, x from 180 to 219 and y from 130 to 169. The divisor 1600
      // below is its pixel count and must change with these bounds.
      for (let y = 130; y < 170; y++) for (let x = 180; x < 220; x++) for (let c = 0; c < 3; c++) sum[c]! += png.data[(y * png.width + x) * 4 + c]!;
      const mean = sum.map((value) => Math.round(value / 1600));
      assert.ok(matches(mean), `${name}: centre is rgb(${mean.join(', ')})`);
    });
  }

  it('a recipe added beside the sample catalogue still gets a dish, the same each time', () => {
    // Calls the drawing function directly, because the image route answers 404 for an id the store
    // does not hold.
    const first = drawPicture('recipe', '500.png');
    assert.deepEqual(drawPicture('recipe', '500.png'), first);
    const png = PNG.sync.read(first);
    assert.deepEqual([png.width, png.height], [PICTURE_SIZES.recipe.width, PICTURE_SIZES.recipe.height]);
  });

  it('chefs do not look alike either', async () => {
    const { answer } = await getAnswer(service.root, '/api/chef_list.php');
    const portraits = await Promise.all((answer.chef as { image: string }[]).map(async (chef) => blocks((await picture(`/image/chef/${chef.image}`)).png, 30)));
    // Compares each pair once, since slice(i + 1) leaves out the portrait itself and those before
    // it. The message counts from 1: i = 0 and j = 0 are chefs 1 and 2.
    portraits.forEach((a, i) => portraits.slice(i + 1).forEach((b, j) => assert.ok(difference(a, b) > 30, `chefs ${i + 1} and ${i + j + 2}: ${difference(a, b).toFixed(1)}`)));
  });
});

describe('no path leads out of the picture set or the web folder', () => {
  // The same climb in several spellings: plain dots, encoded dots, encoded slashes and
  // backslashes, plus a null byte and an encoded absolute path.
  const escapes = [
    '/image/recipe/..%2F..%2Fpackage.json',
    '/image/recipe/%2e%2e%2f%2e%2e%2fpackage.json',
    '/image/recipe/..%5C..%5Cpackage.json',
    '/image/recipe/../../package.json',
    '/image/../package.json',
    '/image/chef/..%2F..%2F..%2Fetc%2Fpasswd',
    '/..%2Fpackage.json',
    '/%2e%2e/package.json',
    '/../../package.json',
    '/..%5Cpackage.json',
    '/index.html%00.png',
    '/%2Fetc%2Fpasswd',
  ];
  for (const urlPath of escapes) {
    it(`${urlPath} is refused`, async () => {
      const response = await getRaw(service.root, urlPath);
      // Either refusal will do, as a malformed path may be rejected before it reaches a route. The
      // body is checked as well: "dependencies" would come from package.json and "root:" from the
      // system's password file.
      assert.ok(response.status === 404 || response.status === 400, `status ${response.status}`);
      assert.ok(!response.text.includes('"dependencies"') && !response.text.includes('root:'), 'leaked a file');
    });
  }
});
