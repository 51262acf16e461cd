// The stock at home: one entry per grocery whose amount is raised and lowered.
import { atom } from 'jotai';
import { StorageTableCompanion, type StorageTableData } from '../database/tables.ts';
import type { GroceryData } from '../data/grocery_data.ts';
import { GroceryDataFunctions } from '../data/grocery_data_functions.ts';
import { IngredientData } from '../data/ingredient_data.ts';
import type { UnitEnum } from '../data/unit_enum.ts';
import { newRecordId } from '../data/record_id.ts';
import { StorageData } from '../data/storage_data.ts';
import { GroceryRepo } from '../repos/grocery_repo.ts';
import type { LocalRepo } from '../repos/repo.ts';
import { storageRepoProvider } from '../repos/repo_providers.ts';
import { serialQueueFor, type SerialQueue } from '../repos/serial_queue.ts';

export class StorageModifier {
  readonly repo: LocalRepo<StorageData, StorageTableData>;

  constructor(repo: LocalRepo<StorageData, StorageTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  // One operation at a time: two quick additions to one grocery must both count. Inside a
  // transaction the transaction holds the connection; its opener has queued it.
  get #queue(): Pick<SerialQueue, 'run'> {
    if (this.repo.database.inTransaction) return { run: (task) => task() };
    return serialQueueFor(this.repo.database.root, 'storage');
  }

  /** Adds the amount to the stock of the ingredient's grocery, in the unit of its stock entry. */
  addItem(ingredient: IngredientData, grocery?: GroceryData): Promise<void> {
    return this.#queue.run(async () => {
      const entry = (await this.repo.get()).get(ingredient.groceryId);
      const base =
        entry?.ingredient ??
        new IngredientData({
          id: newRecordId(),
          amount: 0,
          unit: ingredient.unit,
          groceryId: ingredient.groceryId,
          uploaded: false,
        });
      const stocked = base.copyWith({ amount: base.amount + (await this.#inUnit(grocery, ingredient, base.unit)) });
      const next =
        entry === undefined
          ? new StorageData({ id: newRecordId(), ingredient: stocked, deleted: false, uploaded: false })
          : entry.copyWith({ ingredient: stocked, uploaded: false });
      await this.repo.add(next);
    });
  }

  /** Takes the amount out of the grocery's stock (converted as `addItem` does); 0 or less is deleted softly. */
  subtractItem(ingredient: IngredientData, grocery?: GroceryData): Promise<void> {
    return this.#queue.run(async () => {
      const entry = (await this.repo.get()).get(ingredient.groceryId);
      if (entry === undefined) return;
      const stocked = entry.ingredient.amount;
      const amount = stocked - (await this.#inUnit(grocery, ingredient, entry.ingredient.unit));
      // Taking out 0.3 of 0.1 + 0.2 leaves a binary rounding error, not stock.
      if (amount <= 1e-9 * Math.max(1, Math.abs(stocked))) await this.#markDeleted(entry.id);
      else await this.#write(entry.copyWith({ ingredient: entry.ingredient.copyWith({ amount }) }));
    });
  }

  updateItem(entry: StorageData): Promise<void> {
    return this.#queue.run(() => this.#write(entry));
  }

  /** By the entry's own id, not by its ingredient id (the table's key). */
  deleteItem(entry: StorageData): Promise<void> {
    return this.#queue.run(() => this.#markDeleted(entry.id));
  }

  clear(): Promise<void> {
    return this.#queue.run(() => this.#markDeleted(undefined));
  }

  /**
   * The ingredient's amount in `unit` through its grocery (read from the catalogue, archived ones
   * included, when the caller has none at hand); the plain number when the units agree or no grocery
   * is known.
   */
  async #inUnit(grocery: GroceryData | undefined, ingredient: IngredientData, unit: UnitEnum): Promise<number> {
    if (ingredient.unit === unit) return ingredient.amount;
    const known = grocery ?? (await new GroceryRepo(this.repo.database, true).get()).get(ingredient.groceryId);
    return known === undefined
      ? ingredient.amount
      : GroceryDataFunctions.convertFromTo(known, ingredient.unit, unit, ingredient.amount);
  }

  #write(entry: StorageData): Promise<void> {
    return this.repo.add(entry.copyWith({ uploaded: false }));
  }

  async #markDeleted(id: string | undefined): Promise<void> {
    const database = this.repo.database;
    await database.update(
      database.storageTable,
      new StorageTableCompanion({ deleted: true, uploaded: false }),
      id === undefined ? undefined : (eb) => eb('id', '=', id),
    );
  }
}

export const storageModifierProvider = atom((get) => new StorageModifier(get(storageRepoProvider)));
storageModifierProvider.debugLabel = 'storageModifierProvider';
