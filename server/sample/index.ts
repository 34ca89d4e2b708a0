import { CHINESE } from './chinese';
import { INDIAN } from './indian';
import { ITALIAN } from './italian';
import type { SampleCuisine } from './types';

// The cuisines in the order their recipes are numbered.
export const WRITTEN_CUISINES: readonly SampleCuisine[] = [ITALIAN, CHINESE, INDIAN];
