// Recipes planned for shopping: one row per planned copy.
import { atom } from 'jotai';
import type { RecipeShoppingTableData } from '../database/tables.ts';
import type { RecipeData } from '../data/recipe_data.ts';
import { RecipeShoppingData } from '../data/recipe_shopping_data.ts';
import type { LocalRepo } from '../repos/repo.ts';
import { recipeShoppingRepoProvider } from '../repos/repo_providers.ts';

/**
 * Holds nothing but its repo and is frozen, so one instance can be shared by all readers of the
 * provider.
 */
export class RecipeShoppingModifier {
  readonly repo: LocalRepo<RecipeShoppingData, RecipeShoppingTableData>;

  constructor(repo: LocalRepo<RecipeShoppingData, RecipeShoppingTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  addRecipe(recipe: RecipeData): Promise<void> {
    // The planned entry is built from the recipe at this moment and stored as `fromRecipe` returns
    // it; no upload flag is reset here.
    return this.repo.add(RecipeShoppingData.fromRecipe(recipe));
  }
}

/**
 * Derived from the repo provider, so a new repo value yields a new modifier.
 */
export const recipeShoppingModifierProvider = atom((get) => new RecipeShoppingModifier(get(recipeShoppingRepoProvider)));
recipeShoppingModifierProvider.debugLabel = 'recipeShoppingModifierProvider';
