import type { Atom } from 'jotai';
import type { MutationTransaction } from '../providers/bound_mutation.ts';
import type { Repo } from '../repos/repo.ts';
import {
  fileRepoProvider,
  fullGroceryRepoProvider,
  fullGroceryTagRepoProvider,
  fullQuickShoppingRepoProvider,
  fullRecipeRepoProvider,
  fullRecipeTagRepoProvider,
  fullShoppingRepoProvider,
  fullStorageRepoProvider,
  fullTagRepoProvider,
  ingredientRepoProvider,
  recipeShoppingRepoProvider,
  recipeStatisticsRepoProvider,
  recipeStepIngredientProvider,
  recipeStepRepoProvider,
} from '../repos/repo_providers.ts';

// Every table the sync uploads, and the picture queue.
const uploadedRepos: readonly Atom<Repo>[] = [
  fullGroceryRepoProvider,
  fullRecipeRepoProvider,
  fullTagRepoProvider,
  ingredientRepoProvider,
  recipeStepRepoProvider,
  fullRecipeTagRepoProvider,
  fullGroceryTagRepoProvider,
  recipeStatisticsRepoProvider,
  recipeShoppingRepoProvider,
  fullShoppingRepoProvider,
  fullQuickShoppingRepoProvider,
  recipeStepIngredientProvider,
  fullStorageRepoProvider,
  fileRepoProvider,
];

/** Whether a row or a queued picture has not reached the backend yet. */
export async function hasUnsentChanges(transaction: MutationTransaction): Promise<boolean> {
  for (const provider of uploadedRepos) {
    if ((await transaction.get(provider).getNotUploaded()).length > 0) return true;
  }
  return false;
}
