/*
 * Checks unit conversion at three levels: the fixed factor tables, conversions through a grocery's
 * own pair of amounts, and the localized unit names. The three groceries below serve as shared
 * fixtures, one each with a volume, a weight and a counted norm unit. Most cases are table rows
 * compared with a tolerance, because the factors give floating-point results.
 */
import { describe, expect, test } from 'vitest';
import { GroceryData } from './grocery_data.ts';
import { GroceryDataFunctions as G } from './grocery_data_functions.ts';
import { localizeUnits } from './localize.ts';
import { UnitConversion, UnitType, unitTypeToString } from './unit_conversion.ts';
import { UnitEnum, unitEnumToString, unitEnumValues } from './unit_enum.ts';
import { AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsFr } from '../l10n/app_localizations.ts';

const U = UnitEnum;

/**
 * Id and name are fixed, as the cases here vary only the units and amounts.
 */
function grocery(unit: UnitEnum, normalAmount: number, conversionUnit: UnitEnum, conversionAmount: number) {
  return new GroceryData({ id: 'x', name: 'x', normalAmount, unit, conversionAmount, conversionUnit });
}

/**
 * 1000 ml weigh 1030 g, so 515 g come to 515 / 1030 × 1000 = 500 ml.
 */
const milk = grocery(U.ml, 1000, U.g, 1030);
const flour = grocery(U.g, 1000, U.ml, 1900);
const eggs = grocery(U.piece, 1, U.g, 60);

describe('UnitConversion', () => {
  test('kinds follow the factor tables', () => {
    // Follows member order, so adding or moving a unit shifts the expected list.
    const kinds = unitEnumValues.map((u) => UnitConversion.unitType(u));
    expect(kinds).toEqual([
      'volume',
      'volume',
      'volume',
      'volume',
      'volume',
      'weight',
      'weight',
      'weight',
      'weight',
      'misc',
      'misc',
      'misc',
      'misc',
    ]);
    // Maps iterate in insertion order, so this pins the order of the entries as well as their
    // presence.
    expect([...UnitConversion.volumeToMl.keys()]).toEqual([U.ml, U.l, U.tsp, U.tbsp, U.cup]);
    expect([...UnitConversion.weightToGram.keys()]).toEqual([U.g, U.kg, U.oz, U.lb]);
    expect(unitEnumToString(U.tbsp)).toBe('UnitEnum.tbsp');
    expect(unitTypeToString(UnitType.misc)).toBe('UnitType.misc');
  });

  // Amounts go through the base unit: 3 tsp are 15 ml, which is 1 tbsp. Differing kinds and
  // counted units give the amount back unchanged.
  test.each([
    [U.tbsp, U.ml, 2, 30],
    [U.cup, U.l, 1, 0.24],
    [U.lb, U.g, 1, 453.592],
    [U.oz, U.kg, 1000, 28.3495],
    [U.g, U.ml, 100, 100], // kinds differ
    [U.piece, U.can, 3, 3],
    [U.tsp, U.tbsp, 3, 1],
  ])('convert(%s, %s, %d) = %d', (from, to, x, expected) => {
    expect(UnitConversion.convert(from, to, x)).toBeCloseTo(expected, 12);
  });
});

// Every kind of unit through each kind of unit pair: volume norm, weight norm, counted norm.
describe('conversions through a grocery unit pair', () => {
  // Each row wraps its call in a function, so it runs inside its own test and a throw fails only
  // that case. For milk, 1 cup is 240 ml, which weighs 247.2 g or 0.2472 kg. For eggs, 0.12 kg is
  // 120 g, and at 60 g apiece that makes 2.
  test.each([
    ['convertToNorm', milk, () => G.convertToNorm(milk, U.g, 515), 500],
    ['convertToNorm', milk, () => G.convertToNorm(milk, U.l, 1), 1000],
    ['convertToNorm', milk, () => G.convertToNorm(milk, U.kg, 1.03), 1000],
    // A counted unit is read as the norm quantity divided out: (1 / 1000) × 1030, then left as it is.
    ['convertToNorm', milk, () => G.convertToNorm(milk, U.piece, 1), 1.03],
    ['convertFromTo', milk, () => G.convertFromTo(milk, U.l, U.g, 1), 1030],
    ['convertFromTo', milk, () => G.convertFromTo(milk, U.cup, U.kg, 1), 0.2472],
    ['convertFromTo', milk, () => G.convertFromTo(milk, U.g, U.ml, 1030), 1000],
    ['convertToGram', milk, () => G.convertToGram(milk, 2, U.l), 2060],
    ['convertToGram', milk, () => G.convertToGram(milk, 1, U.can), 1.03],
    ['convertFromTo', flour, () => G.convertFromTo(flour, U.ml, U.g, 190), 100],
    ['convertFromTo', flour, () => G.convertFromTo(flour, U.g, U.cup, 100), 190 / 240],
    ['convertFromTo', flour, () => G.convertFromTo(flour, U.kg, U.g, 0.5), 500],
    ['convertToNorm', flour, () => G.convertToNorm(flour, U.kg, 2), 2000],
    ['convertToGram', eggs, () => G.convertToGram(eggs, 2, U.piece), 120],
    ['convertFromTo', eggs, () => G.convertFromTo(eggs, U.piece, U.g, 3), 180],
    ['convertFromTo', eggs, () => G.convertFromTo(eggs, U.g, U.piece, 180), 3],
    ['convertFromTo', eggs, () => G.convertFromTo(eggs, U.kg, U.can, 0.12), 2],
    ['convertFromTo', eggs, () => G.convertFromTo(eggs, U.piece, U.oz, 1), 60 / 28.3495],
    ['convertToNorm', eggs, () => G.convertToNorm(eggs, U.piece, 4), 4],
    ['convertToNorm', eggs, () => G.convertToNorm(eggs, U.can, 2), 2],
    ['convertToNorm', eggs, () => G.convertToNorm(eggs, U.kg, 0.3), 5],
  ])('%s for %#', (_name, _grocery, run, expected) => {
    expect(run()).toBeCloseTo(expected as number, 9);
  });

  test('a volume amount into a weight norm takes the conversion step', () => {
    // 19 tbsp = 285 ml of flour; 1900 ml weigh 1000 g, so 285 ml weigh 150 g.
    expect(G.convertToNorm(flour, U.tbsp, 19)).toBeCloseTo(150, 9);
  });

  test('a conversion amount of 0 divides by zero instead of failing', () => {
    // The amount converted must not be 0 here, as 0 / 0 would give NaN.
    const broken = grocery(U.g, 100, U.ml, 0);
    expect(G.convertFromTo(broken, U.ml, U.g, 10)).toBe(Infinity);
  });

  // Flour pairs a weight with a volume, so units of both kinds pass and counted ones are refused.
  // Eggs have a counted norm and refuse grams, although that is their conversion unit. The last
  // grocery has weights on both sides, so volumes are refused too.
  test.each([
    [flour, [U.kg, U.oz, U.tsp, U.cup, U.g, U.ml], [U.piece, U.pinch]],
    [eggs, [U.can, U.pinch, U.piece], [U.g, U.ml, U.kg]],
    [grocery(U.g, 100, U.kg, 0.1), [U.g, U.lb], [U.ml, U.l, U.tsp, U.tbsp, U.cup, U.piece]],
  ])('isUnitAllowed %#', (g, allowed, refused) => {
    // The second argument to expect is the failure message, which tells which unit of the list
    // failed.
    for (const u of allowed) expect(G.isUnitAllowed(g, u), u).toBe(true);
    for (const u of refused) expect(G.isUnitAllowed(g, u), u).toBe(false);
  });
});

describe('localizeUnits', () => {
  // The names stand in the member order of UnitEnum, because they are compared by position.
  test.each([
    [AppLocalizationsEn, ['ml', 'l', 'tsp', 'tbsp', 'cup', 'g', 'kg', 'oz', 'lb', 'pinch', 'clove', 'can', 'piece']],
    [AppLocalizationsDe, ['ml', 'l', 'TL', 'EL', 'Tasse', 'g', 'kg', 'oz', 'lb', 'Prise', 'Zehe', 'Dose', 'Stück']],
    [AppLocalizationsEs, ['ml', 'l', 'cdta.', 'cda.', 'taza', 'g', 'kg', 'oz', 'lb', 'pizca', 'diente', 'lata', 'pieza']],
    [AppLocalizationsFr, ['ml', 'l', 'c. à c.', 'c. à s.', 'tasse', 'g', 'kg', 'oz', 'lb', 'pincée', 'gousse', 'boîte', 'pièce']],
  ])('%#', (l10n, names) => {
    const map = localizeUnits(l10n);
    expect([...map.keys()]).toEqual(unitEnumValues);
    expect([...map.values()]).toEqual(names);
    // Two calls with the same language must return separate map objects.
    expect(localizeUnits(l10n)).not.toBe(map);
  });
});
