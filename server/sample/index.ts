import { BAKING } from './baking';
import { CHINESE } from './chinese';
import { FRENCH } from './french';
import { GERMAN } from './german';
import { INDIAN } from './indian';
import { ITALIAN } from './italian';
import { MEXICAN } from './mexican';
import { MIDDLE_EASTERN } from './middle_eastern';
import { THAI } from './thai';
import type { Look, SampleCuisine } from './types';

/** The sample cuisines in the order their recipes are numbered (ids 1, 2, 3, … follow it). */
export const SAMPLE_CUISINES: readonly SampleCuisine[] = [ITALIAN, CHINESE, INDIAN, MEXICAN, FRENCH, THAI, MIDDLE_EASTERN, GERMAN, BAKING];

/** The look of each sample recipe's picture, by the id the catalogue gives the recipe. */
export const SAMPLE_LOOKS: ReadonlyMap<number, Look> = new Map(
  SAMPLE_CUISINES.flatMap((cuisine) => cuisine.recipes).map((recipe, index) => [index + 1, recipe.look]),
);
