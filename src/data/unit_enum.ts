import { decodeWord } from './enum_words.ts';

/** The thirteen units; the value of each member is its name. */
export const UnitEnum = {
  ml: 'ml',
  l: 'l',
  tsp: 'tsp',
  tbsp: 'tbsp',
  cup: 'cup',
  g: 'g',
  kg: 'kg',
  oz: 'oz',
  lb: 'lb',
  pinch: 'pinch',
  clove: 'clove',
  can: 'can',
  piece: 'piece',
} as const;
export type UnitEnum = (typeof UnitEnum)[keyof typeof UnitEnum];

/** Every unit, in member order. */
export const unitEnumValues: readonly UnitEnum[] = Object.freeze(Object.values(UnitEnum));

/** The stored and exchanged word of each unit. */
const unitEnumWords: ReadonlyMap<UnitEnum, string> = new Map<UnitEnum, string>([
  [UnitEnum.ml, 'Milliliter'],
  [UnitEnum.l, 'Liter'],
  [UnitEnum.tsp, 'Teaspoon'],
  [UnitEnum.tbsp, 'Tablespoon'],
  [UnitEnum.cup, 'Cup'],
  [UnitEnum.g, 'Gram'],
  [UnitEnum.kg, 'Kilogram'],
  [UnitEnum.oz, 'Ounce'],
  [UnitEnum.lb, 'Pound'],
  [UnitEnum.pinch, 'Pinch'],
  [UnitEnum.clove, 'Clove'],
  [UnitEnum.can, 'Can'],
  [UnitEnum.piece, 'Piece'],
]);

export function unitToWord(unit: UnitEnum): string {
  const word = unitEnumWords.get(unit);
  if (word === undefined) throw new TypeError(`not a unit: ${String(unit)}`);
  return word;
}

/** A unit word ("Gram") to its unit; anything else fails with an ArgumentError. */
export function unitFromWord(word: unknown): UnitEnum {
  return decodeWord(unitEnumWords, word);
}

/** "UnitEnum." and the member's name. */
export function unitEnumToString(unit: UnitEnum): string {
  return `UnitEnum.${unit}`;
}
