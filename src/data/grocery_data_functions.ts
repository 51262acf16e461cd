import { GroceryTableCompanion } from '../database/tables.ts';
import { requireFinite, requireFiniteOrNull } from './errors.ts';
import type { GroceryData } from './grocery_data.ts';
import type { NumberFormatLike, UnitNames } from './number_format.ts';
import { UnitConversion, UnitType } from './unit_conversion.ts';
import { UnitEnum, unitToWord } from './unit_enum.ts';

const kind = UnitConversion.unitType;
const convert = UnitConversion.convert;

/** An amount followed directly by the unit's name, a space and the grocery's name: "200g Flour". */
export function readableAmount(
  amount: number,
  unit: UnitEnum,
  name: string,
  numberFormat: NumberFormatLike,
  unitNames: UnitNames,
): string {
  return `${numberFormat.format(amount)}${unitNames.get(unit) ?? ''} ${name}`;
}

/**
 * Conversions through a grocery's unit pair: `normalAmount` (n) of `unit` (N) is the same quantity as
 * `conversionAmount` (c) of `conversionUnit` (C). A counted unit stands for the norm quantity, and for
 * a counted norm unit c is read as grams. The order of products and quotients is kept as it is, since
 * it decides the last bits of the results.
 */
export const GroceryDataFunctions = {
  /** The amount expressed in grams. */
  convertToGram(grocery: GroceryData, amount: number, unit: UnitEnum): number {
    if (kind(unit) === UnitType.misc) {
      return (amount / grocery.normalAmount) * grocery.conversionAmount;
    }
    return GroceryDataFunctions.convertFromTo(grocery, unit, UnitEnum.g, amount);
  },

  /** The amount expressed in the unit `to`. */
  convertFromTo(grocery: GroceryData, from: UnitEnum, to: UnitEnum, amount: number): number {
    if (from === to) return amount;
    const n = grocery.normalAmount;
    const c = grocery.conversionAmount;
    if (kind(from) === UnitType.misc || kind(to) === UnitType.misc) {
      const grams = GroceryDataFunctions.convertToGram(grocery, amount, from);
      if (kind(to) === UnitType.misc) return (grams / c) * n;
      return convert(UnitEnum.g, to, grams);
    }
    if (kind(from) === kind(to)) return convert(from, to, amount);
    if (kind(from) === kind(grocery.conversionUnit)) {
      const y = convert(from, grocery.conversionUnit, amount) * (n / c);
      return convert(grocery.unit, to, y);
    }
    const y = convert(from, grocery.unit, amount) * (c / n);
    return convert(grocery.conversionUnit, to, y);
  },

  /** The amount expressed in the grocery's norm unit. */
  convertToNorm(grocery: GroceryData, unit: UnitEnum, amount: number): number {
    const norm = grocery.unit;
    if (unit === norm) return amount;
    const n = grocery.normalAmount;
    const c = grocery.conversionAmount;
    if (kind(norm) === UnitType.misc || kind(unit) === UnitType.misc) {
      const grams = GroceryDataFunctions.convertToGram(grocery, amount, unit);
      if (kind(norm) === UnitType.misc) return (grams / c) * n;
      return convert(UnitEnum.g, norm, grams);
    }
    if (kind(unit) === kind(norm)) return convert(unit, norm, amount);
    // Taken to be of the conversion unit's kind.
    return convert(unit, grocery.conversionUnit, amount) * (n / c);
  },

  /** Whether an amount of this grocery may be given in this unit. */
  isUnitAllowed(grocery: GroceryData, unit: UnitEnum): boolean {
    const normKind = kind(grocery.unit);
    const unitKind = kind(unit);
    if (normKind === UnitType.misc) return unitKind === UnitType.misc;
    if (unitKind === UnitType.misc) return false;
    if (unitKind === normKind) return true;
    return unitKind === kind(grocery.conversionUnit);
  },

  /** The norm quantity as one line: "1000g Flour". */
  toReadable(grocery: GroceryData, numberFormat: NumberFormatLike, unitNames: UnitNames): string {
    return readableAmount(grocery.normalAmount, grocery.unit, grocery.name, numberFormat, unitNames);
  },

  /** The whole grocery_table row, optional columns as their value or NULL; refuses numbers that are not finite. */
  toTableCompanion(grocery: GroceryData): GroceryTableCompanion {
    return GroceryTableCompanion.insert({
      id: grocery.id,
      name: grocery.name,
      normalAmount: requireFinite('GroceryData.normalAmount', grocery.normalAmount),
      unit: unitToWord(grocery.unit),
      conversionAmount: requireFinite('GroceryData.conversionAmount', grocery.conversionAmount),
      conversionUnit: unitToWord(grocery.conversionUnit),
      barcode: grocery.barcode,
      kcal: requireFiniteOrNull('GroceryData.kcal', grocery.kcal),
      fat: requireFiniteOrNull('GroceryData.fat', grocery.fat),
      carbs: requireFiniteOrNull('GroceryData.carbs', grocery.carbs),
      protein: requireFiniteOrNull('GroceryData.protein', grocery.protein),
      fiber: requireFiniteOrNull('GroceryData.fiber', grocery.fiber),
      archived: grocery.archived,
      uploaded: grocery.uploaded,
    });
  },
};
