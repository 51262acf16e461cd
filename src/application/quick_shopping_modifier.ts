// Free-text entries of the shopping list.
import { atom } from 'jotai';
import { QuickShoppingTableCompanion, type QuickShoppingTableData } from '../database/tables.ts';
import type { QuickShoppingData } from '../data/quick_shopping_data.ts';
import type { LocalRepo } from '../repos/repo.ts';
import { quickShoppingRepoProvider } from '../repos/repo_providers.ts';

/**
 * Deletion here sets a flag and leaves the row in place; clearing `uploaded` along with it marks
 * the change as not yet uploaded.
 */
class QuickShoppingModifier {
  readonly repo: LocalRepo<QuickShoppingData, QuickShoppingTableData>;

  constructor(repo: LocalRepo<QuickShoppingData, QuickShoppingTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  /** Callers make the entry with a new id, `done`, `deleted` and `uploaded` false. */
  add(entry: QuickShoppingData): Promise<void> {
    return this.repo.add(entry);
  }

  updateItem(entry: QuickShoppingData): Promise<void> {
    // Goes through the same `repo.add` as a new entry, but resets `uploaded` first, which `add`
    // leaves to its callers.
    return this.repo.add(entry.copyWith({ uploaded: false }));
  }

  deleteItem(entry: QuickShoppingData): Promise<void> {
    return this.#markDeleted(entry.id);
  }

  clear(): Promise<void> {
    // No id means no condition, so the update covers the whole table.
    return this.#markDeleted(undefined);
  }

  async #markDeleted(id: string | undefined): Promise<void> {
    const database = this.repo.database;
    // The check is against `undefined` alone, so an empty id still filters by id and can't turn a
    // single deletion into a clear.
    await database.update(
      database.quickShoppingTable,
      new QuickShoppingTableCompanion({ deleted: true, uploaded: false }),
      id === undefined ? undefined : (eb) => eb('id', '=', id),
    );
  }
}

export const quickShoppingModifierProvider = atom((get) => new QuickShoppingModifier(get(quickShoppingRepoProvider)));
quickShoppingModifierProvider.debugLabel = 'quickShoppingModifierProvider';
