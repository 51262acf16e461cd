/** Writes a number as text; an `Intl.NumberFormat` serves. */
export interface NumberFormatLike {
  format(value: number): string;
}

/** Display names of units, as `localizeUnits` gives them. */
export type UnitNames = ReadonlyMap<import('./unit_enum.ts').UnitEnum, string>;
