/*
 * Builds the sample catalogue once, as the module loads, and checks its text without a database.
 * The tests share that object and the lookups derived from it and only read them, so their order
 * does not matter. Leaving out the sample accounts spares the password hashing, which nothing here
 * looks at.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sampleCatalogue } from './seed';

// The sample catalogue's text as a cook would read it: each dish its own ingredients, steps a
// timer can be read from, and nutrition that adds up.

const catalogue = sampleCatalogue({ sampleAccounts: false });
const byName = new Map(catalogue.recipes.map((recipe) => [recipe.name, recipe]));
/**
 * Lower-cased, so the words looked for must be lower case too; the line breaks keep a word from
 * matching across two ingredients. An unknown name gives empty text.
 */
const ingredientText = (name: string) => byName.get(name)?.ingredients.map((line) => line.name.toLowerCase()).join('\n') ?? '';

describe('the sample recipes', () => {
  it('keep their cuisines, in order and in number, the Indian list third', () => {
    const sizes = catalogue.categories.map((category) => [category.id, catalogue.recipes.filter((r) => r.categoryId === category.id).length]);
    // Recipes are numbered straight through in this order, so the first Indian one gets id 13 + 10
    // + 1 = 24; changing a count shifts the ids after it.
    assert.deepEqual(sizes, [[1, 13], [2, 10], [99, 57], [3, 10], [4, 10], [5, 10], [6, 10], [7, 10], [8, 12]]);
    assert.deepEqual(catalogue.recipes.map((r) => r.id), catalogue.recipes.map((_, index) => index + 1));
  });

  // The word a dish is named after must be on its list (templates once gave Palak Paneer no spinach).
  const namesakes: [string, string[]][] = [
    ['Palak Paneer', ['spinach', 'paneer']],
    ['Pasta Carbonara', ['egg yolks', 'guanciale or pancetta', 'spaghetti']],
    ['Tiramisù', ['mascarpone', 'espresso', 'savoiardi']],
    ['Dum Aloo', ['potatoes', 'yoghurt']],
    ['Gajar Halwa', ['carrots', 'milk']],
    ['Chana Masala', ['chickpeas']],
    ['Mapo Tofu', ['tofu', 'chilli bean paste']],
    ['Tom Kha Gai', ['coconut milk', 'chicken', 'galangal']],
    ['Käsespätzle', ['emmental', 'eggs', 'flour']],
    ['Black Forest Gâteau', ['cherries', 'kirsch', 'cocoa']],
    ['Banana Bread', ['bananas']],
  ];
  for (const [name, words] of namesakes) {
    it(`${name} lists ${words.join(', ')}`, () => {
      assert.ok(byName.has(name), `no ${name}`);
      for (const word of words) assert.ok(ingredientText(name).includes(word), `${name} has no ${word}:\n${ingredientText(name)}`);
    });
  }

  it('nutrition adds up: calories within 12% of 4 kcal/g protein and carbohydrate and 9 kcal/g fat', () => {
    for (const recipe of catalogue.recipes) {
      // A missing or differently written line becomes NaN, which fails the comparison below
      // instead of slipping through.
      const grams = (label: string) => Number(/: ([0-9.]+) g$/.exec(recipe.nutrition.find((line) => line.startsWith(label)) ?? '')?.[1]);
      const kcal = Number(/^Calories: ([0-9]+) kcal$/.exec(recipe.nutrition[0] ?? '')?.[1]);
      const fromMacros = 4 * grams('Protein') + 4 * grams('Carbohydrates') + 9 * grams('Fat');
      // The gap is measured against the stated calories: 20 g protein, 50 g carbohydrate and 25 g
      // fat give 80 + 200 + 225 = 505, which is 1% off a stated 500.
      assert.ok(Math.abs(fromMacros - kcal) / kcal <= 0.12, `${recipe.name}: ${kcal} kcal stated, ${fromMacros} from macros`);
    }
  });

  it('durations are written as a timer reads them: digits, ranges with a dash', () => {
    const spelled = /\b(?:one|two|three|four|five|ten|fifteen|twenty|thirty|a|an)\s+(?:minutes?|hours?|seconds?)\b/i;
    // "10 to 15 minutes" is caught here, "10-15 minutes" passes. Neither pattern has the g flag,
    // so no match position carries over between steps.
    const wordRange = /\b[0-9]+ (?:to|or) [0-9]+ (?:minutes|hours|seconds)\b/;
    for (const recipe of catalogue.recipes) {
      for (const step of recipe.directions) {
        assert.doesNotMatch(step, spelled, recipe.name);
        assert.doesNotMatch(step, wordRange, recipe.name);
      }
    }
  });

  it('no step is shared by more than two recipes', () => {
    const uses = new Map<string, string[]>();
    // Steps count as shared only when their text is identical; one repeated within a recipe adds
    // that recipe's name again.
    for (const recipe of catalogue.recipes) for (const step of recipe.directions) uses.set(step, [...(uses.get(step) ?? []), recipe.name]);
    for (const [step, names] of uses) assert.ok(names.length <= 2, `"${step}" in ${names.join(', ')}`);
  });

  it('serves and time are plausible for the dish', () => {
    for (const recipe of catalogue.recipes) {
      assert.ok(recipe.serves >= 2 && recipe.serves <= 12, `${recipe.name} serves ${recipe.serves}`);
      assert.ok(recipe.minutes >= 15 && recipe.minutes <= 240, `${recipe.name} takes ${recipe.minutes} minutes`);
    }
  });
});
