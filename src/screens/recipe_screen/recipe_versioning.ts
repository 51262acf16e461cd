import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';

/**
 * Whether saving the edited recipe needs a new version: the step count changed, an ingredient of the
 * recipe as opened is gone or changed, or a step of it was removed. An in-place save removes no row,
 * so a removed step would come back on the next read.
 */
export function needsNewVersion(opened: RecipeData, edited: RecipeData): boolean {
  if (opened.steps.length !== edited.steps.length) return true;
  if (RecipeDataFunctions.diffIngredients(opened, edited).length > 0) return true;
  const kept = new Set(edited.steps.map((step) => step.id));
  return opened.steps.some((step) => !kept.has(step.id));
}

/** The copy's title: the edited title, " (", the word for copy and ")". */
export function copyTitle(title: string, copyWord: string): string {
  return `${title} (${copyWord})`;
}
