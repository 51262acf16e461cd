/*
 * Checks the ingredient and nutriment texts of a recipe as whole strings in English, German,
 * Spanish and French. Both suites share three groceries and four ingredients; the nutriment suite
 * first sums the ingredients into totals per nutriment, then passes these to the text builder with
 * one language's number format and texts. The totals are computed once and only read afterwards,
 * so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { GroceryData } from '../../data/grocery_data.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { lookupAppLocalizations } from '../../l10n/app_localizations.ts';
import { doubleNumberFormatFor } from '../../providers/number_format.ts';
import { aggregateNutriments, buildIngredientsString, buildNutrimentsString } from './recipe_overview_texts.ts';

const flour = new GroceryData({
  id: 'flour',
  name: 'Flour',
  normalAmount: 1000,
  unit: UnitEnum.g,
  conversionAmount: 1000,
  conversionUnit: UnitEnum.ml,
  kcal: 350,
  carbs: 70,
  protein: 10,
});
const milk = new GroceryData({
  id: 'milk',
  name: 'Milk',
  normalAmount: 1000,
  unit: UnitEnum.ml,
  conversionAmount: 1030,
  conversionUnit: UnitEnum.g,
  fat: 3.5,
  kcal: 64,
});
/**
 * Carries no nutriment values, so its ingredient gets a line in the ingredients text but adds
 * nothing to the totals.
 */
const salt = new GroceryData({
  id: 'salt',
  name: 'Salt',
  normalAmount: 1,
  unit: UnitEnum.pinch,
  conversionAmount: 0.5,
  conversionUnit: UnitEnum.g,
});
/**
 * Keyed by id, which is how the builders look a grocery up. 'gone' has no entry, so the fourth
 * ingredient is skipped in the list and in the totals.
 */
const groceries = new Map([flour, milk, salt].map((g) => [g.id, g]));
const ingredients = [
  new IngredientData({ id: '', amount: 250.5, unit: UnitEnum.g, groceryId: 'flour' }),
  new IngredientData({ id: '', amount: 500, unit: UnitEnum.ml, groceryId: 'milk' }),
  new IngredientData({ id: '', amount: 1, unit: UnitEnum.pinch, groceryId: 'salt' }),
  new IngredientData({ id: '', amount: 3, unit: UnitEnum.piece, groceryId: 'gone' }),
];

describe('IngredientsList text', () => {
  // Unit names and the decimal sign follow the language, while grocery names are printed as
  // stored.
  it.each([
    ['en', 'Ingredients:\n● 250.5g Flour\n● 500ml Milk\n● 1pinch Salt'],
    ['de', 'Zutaten:\n● 250,5g Flour\n● 500ml Milk\n● 1Prise Salt'],
    ['es', 'Ingredientes:\n● 250,5g Flour\n● 500ml Milk\n● 1pizca Salt'],
    ['fr', 'Ingrédients:\n● 250,5g Flour\n● 500ml Milk\n● 1pincée Salt'],
  ])('%s: heading, one bulleted line per listed grocery, no line for an unlisted one', (language, expected) => {
    expect(
      buildIngredientsString(doubleNumberFormatFor(language), groceries, ingredients, lookupAppLocalizations(language)),
    ).toBe(expected);
  });
});

describe('NutrimentsList text', () => {
  // 250.5 g flour and 515 g of milk (500 ml at 1030 g per 1000 ml): kcal 876.75 + 329.6.
  const totals = aggregateNutriments(ingredients, groceries);

  it('adds up per 100 g in the order each nutriment first had a value', () => {
    // Flour comes first and has no fat, so fat enters the map only with milk, behind protein, even
    // though it is the second kind tried for each ingredient.
    expect([...totals.keys()]).toEqual(['kcal', 'carbs', 'protein', 'fat']);
    expect(totals.get('kcal')).toBeCloseTo(876.75 + 329.6, 9);
    expect(totals.get('fat')).toBeCloseTo(18.025, 9);
  });

  // Division works on the unrounded totals: for two servings kcal is 1206.35 / 2 = 603.175,
  // printed as 603,18. Thousands are grouped differently too: Spanish leaves 1206 ungrouped and
  // French uses a narrow no-break space.
  it.each([
    ['en', null, 'Nutriments:\n● Kcal: 1,206.35\n● Carbs: 175.35\n● Protein: 25.05\n● Fat: 18.03'],
    [
      'de',
      2,
      'Nährstoffe:\n● Kcal: 1.206,35\n● Kohlenhydrate: 175,35\n● Protein: 25,05\n● Fett: 18,03\n\nPro Portion:\n● Kcal: 603,18\n● Kohlenhydrate: 87,68\n● Protein: 12,52\n● Fett: 9,01',
    ],
    ['es', null, 'Nutrientes:\n● Calorías: 1206,35\n● Carbohidratos: 175,35\n● Proteína: 25,05\n● Grasas: 18,03'],
    ['fr', null, 'Nutriments:\n● Kilocalories: 1\u202f206,35\n● Glucides: 175,35\n● Protéine: 25,05\n● Lipides: 18,03'],
  ])('%s with servings %s', (language, servings, expected) => {
    expect(buildNutrimentsString(totals, doubleNumberFormatFor(language), lookupAppLocalizations(language), servings)).toBe(
      expected,
    );
  });

  it.each([
    [null, 'Nutriments:'],
    [4, 'Nutriments:\n\nPer serving:'],
    // Servings of 0 or less from another device count as none rather than dividing by them.
    [0, 'Nutriments:'],
    [-2, 'Nutriments:'],
  ])('groceries without values give the headings only (servings %s)', (servings, expected) => {
    const t = lookupAppLocalizations('en');
    // The slice leaves salt and 'gone', so the totals are an empty map and no bullet lines follow
    // the headings.
    expect(
      buildNutrimentsString(aggregateNutriments(ingredients.slice(2), groceries), doubleNumberFormatFor('en'), t, servings),
    ).toBe(expected);
  });
});
