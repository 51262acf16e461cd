/*
 * Resolves the repository of each synced table through the caller's getter and gathers them in one
 * object. The getter is a parameter, so the list can be read from inside an atom as well as from a
 * store. The SyncRepos type, owned by the orchestrator's module, fixes which keys have to be
 * present.
 */
import type { Atom } from 'jotai';
import {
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
} from '../../repos/repo_providers.ts';
import type { SyncRepos } from './sync_orchestrator.ts';

/** The one list of synced tables: the sync and the unsent-changes check both read it. */
export function readSyncRepos(get: <V>(anAtom: Atom<V>) => V): SyncRepos {
  // When the getter belongs to a jotai atom, each read here also becomes a dependency of that
  // atom.
  return {
    grocery: get(fullGroceryRepoProvider),
    recipe: get(fullRecipeRepoProvider),
    tag: get(fullTagRepoProvider),
    ingredient: get(ingredientRepoProvider),
    recipeStep: get(recipeStepRepoProvider),
    recipeTag: get(fullRecipeTagRepoProvider),
    groceryTag: get(fullGroceryTagRepoProvider),
    recipeStatistic: get(recipeStatisticsRepoProvider),
    recipeShopping: get(recipeShoppingRepoProvider),
    shopping: get(fullShoppingRepoProvider),
    quickShopping: get(fullQuickShoppingRepoProvider),
    recipeStepIngredient: get(recipeStepIngredientProvider),
    storage: get(fullStorageRepoProvider),
  };
}
