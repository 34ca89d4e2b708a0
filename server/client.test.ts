/*
 * Runs the app's own endpoint builders and fetchAnswer against a running service, so that the URLs
 * one side builds and the answers the other side sends are tested together. One service is started
 * before the cases and shared by them, then closed at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { endpoints } from '../src/service/endpoints';
import { fetchAnswer } from '../src/service/fetch_answer';
import { startService, type RunningService } from './test_helper';

// The app's own client against this service: what the app decodes is what the service meant.

let service: RunningService;
before(async () => {
  service = await startService();
});
after(() => service.close());

describe("the app's client reading this service", () => {
  it('decodes non-ASCII recipe names found by a non-ASCII search', async () => {
    const answer = await fetchAnswer(service.root + endpoints.search('crème'), fetch);
    assert.equal(answer.status, 'Success');
    // The answer's key is spelled recpie, so the cast has to match it.
    const names = (answer.recpie as { name: string }[]).map((r) => r.name);
    assert.ok(names.includes('Crème Brûlée'), JSON.stringify(names));
  });

  it('decodes chef names and descriptions with accents and typographic quotes', async () => {
    const answer = await fetchAnswer(service.root + endpoints.chefList(), fetch);
    const chefs = answer.chef as { name: string; desc: string }[];
    assert.ok(chefs.some((chef) => chef.name === 'Sofía Ramírez'));
    // The quote is the typographic one, not an ASCII apostrophe, so a wrongly decoded answer fails
    // here.
    assert.ok(chefs.some((chef) => chef.desc.includes('family’s')));
  });

  it('sends a typed name with spaces and accents through registration and login unchanged', async () => {
    // Registration has to succeed first, since the login below uses the same number and password.
    assert.equal((await fetchAnswer(service.root + endpoints.register('9000000123', 'pâte brisée', 'Renée O’Hara'), fetch)).status, 'Success');
    const login = await fetchAnswer(service.root + endpoints.login('9000000123', 'pâte brisée'), fetch);
    assert.equal(login.status, 'Success');
    assert.equal((login.user_detail as { name: string }).name, 'Renée O’Hara');
  });
});
