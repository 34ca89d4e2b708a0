// The web build's share (the Android preset would pick the native module): the browser's share
// sheet where there is one, else the address on the clipboard; with neither, the address is
// handed back to be shown.
import { shareRecipe, type ShareOutcome } from './recipe_share.web';

const ADDRESS = 'https://recipes.example.org/recipe/12?recipeName=Pasta&videoLink=';
/**
 * The space before salt is deliberate: the expected share text keeps it, so a trimmed ingredient
 * line would fail the first test.
 */
const PASTA = { recipeName: 'Pasta', ingredients: ['2 cups flour', ' salt'], address: ADDRESS };

/**
 * A browser rejects a share the user dismisses with an error of this name, and the name is what
 * sets it apart from the plain Error used further down.
 */
const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });

/**
 * A missing member stands for a browser without that feature.
 */
type Browser = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
let browser: Browser;
// Each test starts with neither feature and adds what it needs to the same object that navigator
// returns. Without configurable, defining navigator again for the next test would throw.
beforeEach(() => {
  browser = {};
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
});

describe('sharing on the web', () => {
  it('hands the name, the ingredients and the address to the share sheet', async () => {
    browser.share = jest.fn().mockResolvedValue(undefined);
    browser.clipboard = { writeText: jest.fn() };
    await expect(shareRecipe(PASTA)).resolves.toEqual({ kind: 'shared' });
    expect(browser.share).toHaveBeenCalledWith({ title: 'Pasta', text: 'Pasta\n\n2 cups flour\n salt', url: ADDRESS });
    // The clipboard is there but unused, which shows that a successful share does not copy as
    // well.
    expect(browser.clipboard.writeText).not.toHaveBeenCalled();
  });

  // The arrange functions run inside the test, after beforeEach; run while the table is built,
  // they would find browser still undefined.
  it.each<[string, () => void, ShareOutcome]>([
    ['a share the user cancels is done', () => {
      browser.share = jest.fn().mockRejectedValue(abort);
    }, { kind: 'shared' }],
    ['without a share sheet, the address is copied', () => {
      browser.clipboard = { writeText: jest.fn().mockResolvedValue(undefined) };
    }, { kind: 'copied', address: ADDRESS }],
    ['a share sheet that fails falls back to the clipboard', () => {
      browser.share = jest.fn().mockRejectedValue(new Error('not allowed'));
      browser.clipboard = { writeText: jest.fn().mockResolvedValue(undefined) };
    }, { kind: 'copied', address: ADDRESS }],
    ['a refused clipboard hands the address back', () => {
      browser.clipboard = { writeText: jest.fn().mockRejectedValue(new Error('denied')) };
    }, { kind: 'failed', address: ADDRESS }],
    ['no clipboard at all (a page not served securely) hands the address back', () => undefined, { kind: 'failed', address: ADDRESS }],
  ])('%s', async (_case, arrange, outcome) => {
    arrange();
    await expect(shareRecipe(PASTA)).resolves.toEqual(outcome);
    if (outcome.kind === 'copied') expect(browser.clipboard?.writeText).toHaveBeenCalledWith(ADDRESS);
  });
});
