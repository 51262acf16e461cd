// The writes of the shopping rows, started in order and not awaited; the modifiers run them in turn.
import type { Store } from 'jotai';
import { shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import type { GroceryData } from '../../data/grocery_data.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { newRecordId } from '../../data/record_id.ts';
import type { ShoppingData } from '../../data/shopping_data.ts';

/** What a tick moves into the stock: whole packs, or the entry's own amount when a pack has no size. */
export function boughtIngredient(entry: ShoppingData, grocery: GroceryData): IngredientData {
  const packs = grocery.normalAmount > 0;
  return new IngredientData({
    id: newRecordId(),
    amount: packs ? entry.count * grocery.normalAmount : entry.ingredient.amount,
    unit: packs ? grocery.unit : entry.ingredient.unit,
    groceryId: entry.ingredient.groceryId,
  });
}

/** Ticks an open entry into the stock, or unticks a done one back onto the list. */
export function switchState(store: Store, entry: ShoppingData, groceries: ReadonlyMap<string, GroceryData>): void {
  const grocery = groceries.get(entry.ingredient.groceryId);
  if (!grocery) return;
  const shopping = store.get(shoppingModifierProvider);
  const storage = store.get(storageModifierProvider);
  const bought = boughtIngredient(entry, grocery);
  if (!entry.done) {
    void shopping.updateItem(entry.copyWith({ done: true }));
    void storage.addItem(bought);
    return;
  }
  void shopping.addItems([entry.ingredient], groceries);
  void shopping.deleteItem(entry);
  void storage.subtractItem(bought);
}

export type CountEdit = { readonly kind: 'none' | 'delete' } | { readonly kind: 'update'; readonly entry: ShoppingData };

/** A typed count: 0 removes the entry, another whole number sets packs and amount; the rest nothing. */
export function countEdit(entry: ShoppingData, grocery: GroceryData | undefined, count: number | undefined): CountEdit {
  if (count === undefined || count < 0) return { kind: 'none' };
  if (count === 0) return { kind: 'delete' };
  if (count === entry.count) return { kind: 'none' };
  const amount = grocery && grocery.normalAmount > 0 ? count * grocery.normalAmount : entry.ingredient.amount;
  return { kind: 'update', entry: entry.copyWith({ count, ingredient: entry.ingredient.copyWith({ amount }) }) };
}

export function applyCountEdit(store: Store, entry: ShoppingData, edit: CountEdit): void {
  const shopping = store.get(shoppingModifierProvider);
  if (edit.kind === 'delete') void shopping.deleteItem(entry);
  else if (edit.kind === 'update') void shopping.updateItem(edit.entry);
}
