import type { GroceryData } from './grocery_data.ts';
import { readableAmount } from './grocery_data_functions.ts';
import type { IngredientData } from './ingredient_data.ts';
import type { NumberFormatLike, UnitNames } from './number_format.ts';

export const IngredientDataFunctions = {
  /** One line: the amount, directly the unit's name, a space and the grocery's name ("200g Flour"). */
  toReadable(
    ingredient: IngredientData, numberFormat: NumberFormatLike, grocery: GroceryData, unitNames: UnitNames,
  ): string {
    return readableAmount(ingredient.amount, ingredient.unit, grocery.name, numberFormat, unitNames);
  },
};
