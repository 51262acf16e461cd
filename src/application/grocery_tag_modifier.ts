// Links of groceries to tags: added as given, deleted softly by one update matched on both ids.
import { atom } from 'jotai';
import { GroceryTagTableCompanion, type GroceryTagTableData } from '../database/tables.ts';
import type { GroceryTagData } from '../data/grocery_tag_data.ts';
import type { LocalRepo } from '../repos/repo.ts';
import { groceryTagRepoProvider } from '../repos/repo_providers.ts';

export class GroceryTagModifier {
  readonly repo: LocalRepo<GroceryTagData, GroceryTagTableData>;

  constructor(repo: LocalRepo<GroceryTagData, GroceryTagTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  /** Callers make the link with `deleted` and `uploaded` false; a softly deleted pair comes back. */
  add(link: GroceryTagData): Promise<void> {
    return this.repo.add(link);
  }

  async delete(link: GroceryTagData): Promise<void> {
    const database = this.repo.database;
    await database.update(database.groceryTagTable, new GroceryTagTableCompanion({ deleted: true, uploaded: false }), (eb) =>
      eb.and([eb('grocery_id', '=', link.groceryId), eb('tag_id', '=', link.tagId)]),
    );
  }
}

export const groceryTagModifierProvider = atom((get) => new GroceryTagModifier(get(groceryTagRepoProvider)));
groceryTagModifierProvider.debugLabel = 'groceryTagModifierProvider';
