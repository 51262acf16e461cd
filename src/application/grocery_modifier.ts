// Every write of groceries: marked for upload; archiving is one update of the flag.
import { atom } from 'jotai';
import { GroceryTableCompanion, type GroceryTableData } from '../database/tables.ts';
import type { GroceryData } from '../data/grocery_data.ts';
import type { TagFilteredRepo } from '../repos/repo.ts';
import { groceryRepoProvider } from '../repos/repo_providers.ts';

export class GroceryModifier {
  readonly repo: TagFilteredRepo<GroceryData, GroceryTableData>;

  constructor(repo: TagFilteredRepo<GroceryData, GroceryTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  add(grocery: GroceryData): Promise<void> {
    return this.repo.add(grocery.copyWith({ uploaded: false }));
  }

  /** Ingredients that name the grocery keep naming it. */
  async archive(grocery: GroceryData): Promise<void> {
    const database = this.repo.database;
    await database.update(database.groceryTable, new GroceryTableCompanion({ archived: true, uploaded: false }), (eb) =>
      eb('id', '=', grocery.id),
    );
  }
}

export const groceryModifierProvider = atom((get) => new GroceryModifier(get(groceryRepoProvider)));
groceryModifierProvider.debugLabel = 'groceryModifierProvider';
