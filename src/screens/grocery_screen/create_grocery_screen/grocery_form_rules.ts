// How the unit pair of the grocery form changes; each rule gives the new grocery and the amount
// texts the form then shows (undefined: the field keeps its text).
import type { GroceryData } from '../../../data/grocery_data.ts';
import type { NumberFormatLike } from '../../../data/number_format.ts';
import { UnitConversion, UnitType } from '../../../data/unit_conversion.ts';
import { UnitEnum } from '../../../data/unit_enum.ts';

export interface PairChange {
  readonly data: GroceryData;
  readonly normalText?: string;
  readonly conversionText?: string;
}

/** The conversion units offered beside a unit: those of the other kind; none beside a counted unit. */
export function conversionUnitsFor(unit: UnitEnum): readonly UnitEnum[] {
  switch (UnitConversion.unitType(unit)) {
    case UnitType.volume:
      return [...UnitConversion.weightToGram.keys()];
    case UnitType.weight:
      return [...UnitConversion.volumeToMl.keys()];
    default:
      return [];
  }
}

/**
 * A new normal amount v keeps the ratio; a conversion amount that would be 0 takes v. A typed 0 leaves
 * the conversion as it is, and the number typed after it ("0" on the way to "0.5") takes the ratio of
 * `before`, the pair before the amount was 0, while the conversion amount is still the one it had.
 */
export function normalAmountTyped(
  data: GroceryData,
  v: number,
  format: NumberFormatLike,
  before: GroceryData = data,
): PairChange {
  if (v === 0) return { data: data.copyWith({ normalAmount: 0 }) };
  const from = data.normalAmount === 0 && before.conversionAmount === data.conversionAmount ? before : data;
  const c = (from.conversionAmount / from.normalAmount) * v;
  let conversion = Number.isFinite(c) ? c : data.conversionAmount;
  if (conversion === 0) conversion = v;
  return {
    data: data.copyWith({ normalAmount: v, conversionAmount: conversion }),
    conversionText: format.format(conversion),
  };
}

/** A new unit converts the normal amount, and the conversion side restarts at the same number. */
export function unitChosen(data: GroceryData, unit: UnitEnum, format: NumberFormatLike): PairChange {
  const x = UnitConversion.convert(data.unit, unit, data.normalAmount);
  const kind = UnitConversion.unitType(unit);
  const conversionUnit = kind === UnitType.volume ? UnitEnum.g : kind === UnitType.weight ? UnitEnum.ml : unit;
  const text = format.format(x);
  return {
    data: data.copyWith({ normalAmount: x, unit, conversionAmount: x, conversionUnit }),
    normalText: text,
    conversionText: text,
  };
}

export function conversionUnitChosen(data: GroceryData, unit: UnitEnum, format: NumberFormatLike): PairChange {
  const c = UnitConversion.convert(data.conversionUnit, unit, data.conversionAmount);
  return { data: data.copyWith({ conversionAmount: c, conversionUnit: unit }), conversionText: format.format(c) };
}

export function conversionAmountTyped(data: GroceryData, v: number): PairChange {
  return { data: data.copyWith({ conversionAmount: v }) };
}

/** "=": the two sides change places, texts included. */
export function swapSides(data: GroceryData, normalText: string, conversionText: string): PairChange {
  return {
    data: data.copyWith({
      normalAmount: data.conversionAmount,
      unit: data.conversionUnit,
      conversionAmount: data.normalAmount,
      conversionUnit: data.unit,
    }),
    normalText: conversionText,
    conversionText: normalText,
  };
}

/** An amount of the pair must read as a number above 0; a conversion amount of 0 would divide by zero. */
export function positiveAmountError(
  text: string,
  parse: (text: string) => number | undefined,
  error: string,
): string | undefined {
  const v = parse(text);
  return v === undefined || !(v > 0) ? error : undefined;
}
