// Links of recipes to tags: added as given, deleted softly by one update matched on both ids.
import { atom } from 'jotai';
import { RecipeTagTableCompanion, type RecipeTagTableData } from '../database/tables.ts';
import type { RecipeTagData } from '../data/recipe_tag_data.ts';
import type { LocalRepo } from '../repos/repo.ts';
import { recipeTagRepoProvider } from '../repos/repo_providers.ts';

export class RecipeTagModifier {
  readonly repo: LocalRepo<RecipeTagData, RecipeTagTableData>;

  constructor(repo: LocalRepo<RecipeTagData, RecipeTagTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  /** Callers make the link with `deleted` and `uploaded` false; a softly deleted pair comes back. */
  add(link: RecipeTagData): Promise<void> {
    return this.repo.add(link);
  }

  async delete(link: RecipeTagData): Promise<void> {
    const database = this.repo.database;
    await database.update(database.recipeTagTable, new RecipeTagTableCompanion({ deleted: true, uploaded: false }), (eb) =>
      eb.and([eb('recipe_id', '=', link.recipeId), eb('tag_id', '=', link.tagId)]),
    );
  }
}

export const recipeTagModifierProvider = atom((get) => new RecipeTagModifier(get(recipeTagRepoProvider)));
recipeTagModifierProvider.debugLabel = 'recipeTagModifierProvider';
