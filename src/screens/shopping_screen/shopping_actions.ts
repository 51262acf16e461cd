// The writes of the shopping rows, started in order and not awaited; the modifiers run them in turn.
import type { Store } from 'jotai';
import { shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import type { GroceryData } from '../../data/grocery_data.ts';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import type { ShoppingData } from '../../data/shopping_data.ts';

/**
 * Ticks an open entry into the stock, or unticks a done one back onto the list. The row asks for the
 * state it did not show; a second tap before the list is drawn again asks for the same and does nothing.
 */
export function switchState(store: Store, entry: ShoppingData, groceries: ReadonlyMap<string, GroceryData>): Promise<void> {
  return store.get(shoppingModifierProvider).setDone(entry.id, !entry.done, groceries);
}

type CountEdit = { readonly kind: 'none' | 'delete' } | { readonly kind: 'update'; readonly entry: ShoppingData };

/** A typed count: 0 removes the entry, another whole number sets packs and amount; the rest nothing. */
export function countEdit(entry: ShoppingData, grocery: GroceryData | undefined, count: number | undefined): CountEdit {
  if (count === undefined || count < 0) return { kind: 'none' };
  if (count === 0) return { kind: 'delete' };
  if (count === entry.count) return { kind: 'none' };
  // Packs are of the grocery's unit; an entry made before that unit changed keeps its own.
  const amount =
    grocery && grocery.normalAmount > 0
      ? GroceryDataFunctions.convertFromTo(grocery, grocery.unit, entry.ingredient.unit, count * grocery.normalAmount)
      : entry.ingredient.amount;
  return { kind: 'update', entry: entry.copyWith({ count, ingredient: entry.ingredient.copyWith({ amount }) }) };
}

export function applyCountEdit(store: Store, entry: ShoppingData, edit: CountEdit): void {
  const shopping = store.get(shoppingModifierProvider);
  if (edit.kind === 'delete') void shopping.deleteItem(entry);
  else if (edit.kind === 'update') void shopping.updateItem(edit.entry);
}

/** Whether the stock already holds the entry's amount, compared in the stock entry's unit. */
export function coveredByStock(
  entry: ShoppingData,
  stock: IngredientData | undefined,
  grocery: GroceryData | undefined,
): boolean {
  if (stock === undefined) return entry.ingredient.amount <= 0;
  const amount =
    grocery && entry.ingredient.unit !== stock.unit
      ? GroceryDataFunctions.convertFromTo(grocery, entry.ingredient.unit, stock.unit, entry.ingredient.amount)
      : entry.ingredient.amount;
  return amount <= stock.amount;
}
