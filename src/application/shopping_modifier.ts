// The shopping list: new ingredients merge into their grocery's open entry; counts are packages.
import { atom } from 'jotai';
import type { AppDatabase } from '../database/app_database.ts';
import { ShoppingTableCompanion, type ShoppingTableData } from '../database/tables.ts';
import type { GroceryData } from '../data/grocery_data.ts';
import { GroceryDataFunctions } from '../data/grocery_data_functions.ts';
import type { UnitEnum } from '../data/unit_enum.ts';
import { IngredientData } from '../data/ingredient_data.ts';
import { newRecordId } from '../data/record_id.ts';
import { ShoppingData } from '../data/shopping_data.ts';
import type { TagFilteredRepo } from '../repos/repo.ts';
import { shoppingRepoProvider, storageRepoNotifier } from '../repos/repo_providers.ts';
import { serialQueueFor, type SerialQueue } from '../repos/serial_queue.ts';
import { StorageModifier } from './storage_modifier.ts';

/** Packages to buy: the smallest whole number not below amount ÷ the grocery's norm amount. */
export function packageCount(amount: number, grocery: GroceryData): number {
  // Only imported or synchronised data holds such a norm amount; it counts as one package.
  if (!(grocery.normalAmount > 0)) return 1;
  const quotient = amount / grocery.normalAmount;
  // Decimal amounts carry binary rounding errors (0.1 + 0.2 of a 0.3 package is 1.0000000000000002
  // packages); a quotient that is a whole number but for such an error counts as that number. The
  // tolerance never lands on 0: a positive amount, however small, is at least one package.
  const whole = Math.round(quotient);
  const nearWhole = whole >= 1 && Math.abs(quotient - whole) <= 1e-9 * whole;
  const count = nearWhole ? whole : Math.ceil(quotient);
  if (!Number.isFinite(count)) {
    throw new RangeError(`No package count for ${amount} of "${grocery.name}" (norm amount ${grocery.normalAmount})`);
  }
  // Math.ceil of a small negative quotient is -0, which a number format shows as "-0".
  return count === 0 ? 0 : count;
}

/** What a tick moves into the stock: whole packs, or the entry's own amount when a pack has no size. */
function boughtIngredient(entry: ShoppingData, grocery: GroceryData): IngredientData {
  const packs = grocery.normalAmount > 0;
  return new IngredientData({
    id: newRecordId(),
    amount: packs ? entry.count * grocery.normalAmount : entry.ingredient.amount,
    unit: packs ? grocery.unit : entry.ingredient.unit,
    groceryId: entry.ingredient.groceryId,
  });
}

/** An amount in the grocery's own unit, in which its packages are counted. */
function inGroceryUnit(grocery: GroceryData, unit: UnitEnum, amount: number): number {
  return GroceryDataFunctions.convertFromTo(grocery, unit, grocery.unit, amount);
}

export class ShoppingModifier {
  readonly repo: TagFilteredRepo<ShoppingData, ShoppingTableData>;

  constructor(repo: TagFilteredRepo<ShoppingData, ShoppingTableData>) {
    this.repo = repo;
    Object.freeze(this);
  }

  // Every operation of the list runs after the one before, so that a merge never starts from a
  // list that an earlier, still running call is about to change.
  // Inside a transaction the transaction itself holds the connection; its opener has queued it.
  get #queue(): Pick<SerialQueue, 'run'> {
    if (this.repo.database.inTransaction) return { run: (task) => task() };
    return serialQueueFor(this.repo.database.root, 'shopping');
  }

  /** Runs `body` in one transaction after the list operations queued before it and before later ones. */
  static transaction<T>(database: AppDatabase, body: (tx: AppDatabase) => Promise<T>): Promise<T> {
    return serialQueueFor(database.root, 'shopping').run(() => database.transaction(body));
  }

  /**
   * Ticks the stored entry into the stock (`done` true) or unticks it back onto the list, list and stock
   * in one transaction. An entry that is already so, or gone, is left alone: a second tap on a row drawn
   * before the first one's write is no second tick.
   */
  setDone(entryId: string, done: boolean, groceries: ReadonlyMap<string, GroceryData>): Promise<void> {
    const database = this.repo.database;
    // Both lists' queues: no list or stock operation runs between this one's reads and writes.
    return serialQueueFor(database.root, 'shopping').run(() =>
      serialQueueFor(database.root, 'storage').run(() =>
        this.repo.transaction(async (repo, tx) => {
          const entry = (await repo.get()).get(entryId);
          const grocery = entry && groceries.get(entry.ingredient.groceryId);
          if (entry === undefined || grocery === undefined || entry.done === done) return;
          const shopping = new ShoppingModifier(repo);
          const storage = new StorageModifier(storageRepoNotifier(tx));
          const bought = boughtIngredient(entry, grocery);
          if (done) {
            await shopping.updateItem(entry.copyWith({ done: true }));
            await storage.addItem(bought, grocery);
          } else {
            await shopping.addItems([entry.ingredient], groceries);
            await shopping.deleteItem(entry);
            await storage.subtractItem(bought, grocery);
          }
        }),
      ),
    );
  }

  /** Puts the ingredients on the list, merged per grocery into its open entry; all of them or none. */
  addItems(ingredients: Iterable<IngredientData>, groceries: ReadonlyMap<string, GroceryData>): Promise<void> {
    const given = [...ingredients];
    return this.#queue.run(() => this.repo.transaction((repo) => this.#merge(repo, given, groceries)));
  }

  async #merge(
    repo: TagFilteredRepo<ShoppingData, ShoppingTableData>,
    given: readonly IngredientData[],
    groceries: ReadonlyMap<string, GroceryData>,
  ): Promise<void> {
    const stored = new Map<string, ShoppingData>();
    for (const entry of (await repo.get()).values()) stored.set(entry.ingredient.groceryId, entry);

    const result = new Map<string, ShoppingData>();
    for (const ingredient of given) {
      const grocery = groceries.get(ingredient.groceryId);
      if (grocery === undefined) throw new Error(`The grocery ${ingredient.groceryId} of an ingredient is unknown`);
      const base = result.get(grocery.id) ?? stored.get(grocery.id);
      let entry: ShoppingData;
      if (base === undefined || base.done) {
        entry = new ShoppingData({
          id: newRecordId(),
          done: false,
          count: packageCount(inGroceryUnit(grocery, ingredient.unit, ingredient.amount), grocery),
          ingredient: ingredient.copyWith({ id: newRecordId() }),
          deleted: false,
          uploaded: false,
        });
      } else {
        // An entry made before the grocery's unit changed keeps its unit; the addition follows it.
        const unit = base.ingredient.unit;
        const amount =
          base.ingredient.amount + GroceryDataFunctions.convertFromTo(grocery, ingredient.unit, unit, ingredient.amount);
        entry = base.copyWith({
          ingredient: base.ingredient.copyWith({ amount }),
          count: packageCount(inGroceryUnit(grocery, unit, amount), grocery),
          uploaded: false,
        });
      }
      result.set(grocery.id, entry);
    }
    for (const entry of result.values()) await repo.add(entry);
  }

  /** Ticks an entry or changes its count or amount: the ingredient row and the entry row. */
  updateItem(entry: ShoppingData): Promise<void> {
    return this.#queue.run(() => this.repo.add(entry.copyWith({ uploaded: false })));
  }

  deleteItem(entry: ShoppingData): Promise<void> {
    return this.#queue.run(() => this.#markDeleted(entry.id));
  }

  /** Marks every row deleted, open and done ones and those deleted before. */
  clear(): Promise<void> {
    return this.#queue.run(() => this.#markDeleted(undefined));
  }

  async #markDeleted(id: string | undefined): Promise<void> {
    const database = this.repo.database;
    await database.update(
      database.shoppingTable,
      new ShoppingTableCompanion({ deleted: true, uploaded: false }),
      id === undefined ? undefined : (eb) => eb('id', '=', id),
    );
  }
}

export const shoppingModifierProvider = atom((get) => new ShoppingModifier(get(shoppingRepoProvider)));
shoppingModifierProvider.debugLabel = 'shoppingModifierProvider';
