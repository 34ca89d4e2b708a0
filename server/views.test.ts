/*
 * Reads a recipe's view number from its detail answer and from the category list, with clients
 * told apart by the X-Forwarded-For header. The first group's service trusts loopback as a proxy,
 * the second's does not, and each has its own database. Tests use different recipes, so one test's
 * views cannot shift another's numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { getAnswer, getRaw, startService, type RunningService } from './test_helper';

// Counting views: once per client per recipe per minute, written in batches, and the lists
// showing the written count.

describe('views', () => {
  let service: RunningService;
  before(async () => {
    // Behind a proxy on loopback, so each test client can be told apart by its forwarded address.
    service = await startService({ trustProxy: ['127.0.0.1'] });
  });
  after(() => service.close());

  // Asking is itself a view, and the number answered already includes it; slice removes the "["
  // and "]" around the JSON.
  const view = async (recipeId: number, client: string) => {
    const response = await getRaw(service.root, `/api/recipe_detail.php?id=${recipeId}`, { 'X-Forwarded-For': client });
    return Number((JSON.parse(response.text.slice(1, -1)) as { recipe: { view: string } }).recipe.view);
  };
  const listed = async (recipeId: number) => {
    const { answer } = await getAnswer(service.root, '/api/category_recipe.php?cat_id=1&records=50&pageno=1');
    return (answer.recpie as { id: string; view: string }[]).find((r) => r.id === String(recipeId))?.view;
  };

  it('a flood from one client counts one view; another client counts one more', async () => {
    const first = await view(5, '203.0.113.7');
    // Sent together, so repeats arrive while the first view may still be waiting in the batch.
    const flood = await Promise.all(Array.from({ length: 50 }, () => view(5, '203.0.113.7')));
    assert.deepEqual(new Set(flood), new Set([first]));
    assert.equal(await view(5, '198.51.100.2'), first + 1);
    // Another address of the same IPv6 /64 is the same client.
    const v6 = await view(5, '2001:db8:1:2::10');
    assert.equal(await view(5, '2001:db8:1:2::99'), v6);
  });

  it('the lists show a view once it is written, within the batch delay', async () => {
    const before = Number(await listed(6));
    const counted = await view(6, '192.0.2.1');
    assert.equal(counted, before + 1);
    // Writes the batch now; otherwise the list could show the old number until the timer fires.
    await service.store.flush();
    assert.equal(await listed(6), String(counted));
  });

  it('a HEAD request only looks', async () => {
    // This client's view is counted here, so its second request within the minute adds nothing: a
    // higher number at the end could only come from the HEAD request.
    const before = await view(7, '192.0.2.2');
    const head = await fetch(`${service.root}/api/recipe_detail.php?id=7`, { method: 'HEAD', headers: { 'X-Forwarded-For': '192.0.2.3' } });
    assert.equal(head.status, 200);
    assert.equal(await view(7, '192.0.2.2'), before);
  });
});

describe('forwarded addresses without a trusted proxy', () => {
  let service: RunningService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('are ignored: every client on one connection address is one client', async () => {
    const view = async (client: string) => {
      const response = await getRaw(service.root, '/api/recipe_detail.php?id=8', { 'X-Forwarded-For': client });
      return (JSON.parse(response.text.slice(1, -1)) as { recipe: { view: string } }).recipe.view;
    };
    assert.equal(await view('203.0.113.7'), await view('198.51.100.2'));
  });
});
