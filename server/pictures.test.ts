import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { PICTURE_SIZES, type PictureKind } from './pictures';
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
  await service.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

async function picture(urlPath: string) {
  const response = await getRaw(service.root, urlPath);
  assert.equal(response.status, 200, urlPath);
  assert.equal(response.headers['content-type'], 'image/png');
  return { bytes: response.body, png: PNG.sync.read(response.body) };
}

describe('pictures', () => {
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
      for (let i = 0; i < first.png.data.length; i += 4 * 97) colours.add(first.png.data.readUInt32BE(i));
      assert.ok(colours.size > 20, `${colours.size} colours`);
    });
  }

  it('every picture that a record names is there', async () => {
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

describe('no path leads out of the picture set or the web folder', () => {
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
      assert.ok(response.status === 404 || response.status === 400, `status ${response.status}`);
      assert.ok(!response.text.includes('"dependencies"') && !response.text.includes('root:'), 'leaked a file');
    });
  }
});
