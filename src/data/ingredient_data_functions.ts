import { IngredientTableCompanion } from '../database/tables.ts';
import { requireFinite } from './errors.ts';
import type { GroceryData } from './grocery_data.ts';
import { readableAmount } from './grocery_data_functions.ts';
import type { IngredientData } from './ingredient_data.ts';
import type { NumberFormatLike, UnitNames } from './number_format.ts';
import { unitToWord } from './unit_enum.ts';

export const IngredientDataFunctions = {
  /** One line: the amount, directly the unit's name, a space and the grocery's name ("200g Flour"). */
  toReadable(ingredient: IngredientData, numberFormat: NumberFormatLike, grocery: GroceryData, unitNames: UnitNames): string {
    return readableAmount(ingredient.amount, ingredient.unit, grocery.name, numberFormat, unitNames);
  },

  /** The whole ingredient_table row; `uploaded` must be a truth value (JSON reading lets any value through). */
  toTableCompanion(ingredient: IngredientData): IngredientTableCompanion {
    if (typeof ingredient.uploaded !== 'boolean') {
      throw new TypeError(`IngredientData.uploaded must be true or false, got ${JSON.stringify(ingredient.uploaded)}`);
    }
    return IngredientTableCompanion.insert({
      id: ingredient.id,
      amount: requireFinite('IngredientData.amount', ingredient.amount),
      unit: unitToWord(ingredient.unit),
      groceryId: ingredient.groceryId,
      uploaded: ingredient.uploaded,
    });
  },
};
