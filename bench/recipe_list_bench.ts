// The recipe list's timings, run by bench/run.ts.
import { benchRecipeList } from './recipe_list.ts';

export const run = benchRecipeList;
