// Every write of recipes: marked for upload; archiving is one update of the flag.
import { atom } from 'jotai';
import type { AppDatabase } from '../database/app_database.ts';
import { RecipeTableCompanion, type RecipeTableData } from '../database/tables.ts';
import type { RecipeData } from '../data/recipe_data.ts';
import type { TagFilteredRepo } from '../repos/repo.ts';
import { recipeRepoProvider } from '../repos/repo_providers.ts';

function archiveRecipe(database: AppDatabase, id: string): Promise<number> {
  return database.update(database.recipeTable, new RecipeTableCompanion({ archived: true, uploaded: false }), (eb) =>
    eb('id', '=', id),
  );
}

export class RecipeModifier {
  readonly repo: TagFilteredRepo<RecipeData, RecipeTableData>;

  constructor(repo: TagFilteredRepo<RecipeData, RecipeTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  /** The recipe with its steps, ingredients and links, all marked not uploaded, in one transaction. */
  add(recipe: RecipeData): Promise<void> {
    return this.repo.add(recipe.copyWith({ uploaded: false }));
  }

  /**
   * Saves `newRecipe` (already with new ids) as the version that replaces `oldRecipe`, and archives
   * the old one. Both writes share one transaction, so a failure leaves neither two live versions
   * nor a lost edit.
   */
  replace(newRecipe: RecipeData, oldRecipe: RecipeData): Promise<void> {
    return this.repo.transaction(async (repo, tx) => {
      await repo.add(newRecipe.copyWith({ parent: oldRecipe.id, uploaded: false }));
      await archiveRecipe(tx, oldRecipe.id);
    });
  }

  async archive(recipe: RecipeData): Promise<void> {
    await archiveRecipe(this.repo.database, recipe.id);
  }
}

export const recipeModifierProvider = atom((get) => new RecipeModifier(get(recipeRepoProvider)));
recipeModifierProvider.debugLabel = 'recipeModifierProvider';
