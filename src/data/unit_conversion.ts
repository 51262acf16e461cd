import { UnitEnum } from './unit_enum.ts';

/** The kind of a unit. */
export const UnitType = {
  volume: 'volume',
  weight: 'weight',
  misc: 'misc',
} as const;
export type UnitType = (typeof UnitType)[keyof typeof UnitType];

export function unitTypeToString(type: UnitType): string {
  return `UnitType.${type}`;
}

/** Fixed factors within one kind of unit. */
export const UnitConversion = Object.freeze({
  /** Millilitres per unit, in the order the grocery form offers them. */
  volumeToMl: new Map<UnitEnum, number>([
    [UnitEnum.ml, 1.0],
    [UnitEnum.l, 1000.0],
    [UnitEnum.tsp, 5.0],
    [UnitEnum.tbsp, 15.0],
    [UnitEnum.cup, 240.0],
  ]) as ReadonlyMap<UnitEnum, number>,

  /** Grams per unit. */
  weightToGram: new Map<UnitEnum, number>([
    [UnitEnum.g, 1.0],
    [UnitEnum.kg, 1000.0],
    [UnitEnum.oz, 28.3495],
    [UnitEnum.lb, 453.592],
  ]) as ReadonlyMap<UnitEnum, number>,

  unitType(unit: UnitEnum): UnitType {
    if (UnitConversion.volumeToMl.has(unit)) return UnitType.volume;
    if (UnitConversion.weightToGram.has(unit)) return UnitType.weight;
    return UnitType.misc;
  },

  /** Within one kind only; across kinds, or between counted units, the amount is returned unchanged. */
  convert(from: UnitEnum, to: UnitEnum, amount: number): number {
    const kind = UnitConversion.unitType(from);
    if (kind !== UnitConversion.unitType(to)) return amount;
    if (kind === UnitType.misc) return amount;
    const table = kind === UnitType.volume ? UnitConversion.volumeToMl : UnitConversion.weightToGram;
    return (amount * table.get(from)!) / table.get(to)!;
  },
});
