/*
 * These tests check the numbers behind the dashboard charts. The first suite feeds small hand-made
 * maps of cookings, amounts and groceries to the chart builders and compares reduced views of the
 * results: labels, rounded bar heights, stack parts and colours. The second suite leaves the
 * builders out and checks grid step, labels and widths from plain numbers and literal chart
 * objects. The fixtures at the top are shared by the cases of the first suite, so changing one
 * amount there shifts several expected values.
 */
import { describe, expect, it } from 'vitest';
import { GroceryData } from '../../data/grocery_data.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { doubleNumberFormatFor } from '../../providers/number_format.ts';
import { recipe } from '../../repos/test_support.ts';
import { axisMax, chartWidth, getNiceInterval, leftLabelValues, slotWidth } from './chart_layout.ts';
import {
  buildGroceryChart,
  buildNutritionChart,
  buildRecipeChart,
  nutrimentSums,
  recipeColor,
  withAlpha,
  type ChartState,
  type GroceryAmountMap,
} from './chart_state.ts';

/**
 * Builds a grocery whose unit pair says 100 g equal 100 ml. The spread comes last, so a test
 * overrides just the fields it names.
 */
const g = (id: string, changes: Partial<ConstructorParameters<typeof GroceryData>[0]> = {}) =>
  new GroceryData({
    id,
    name: id,
    normalAmount: 100,
    unit: UnitEnum.g,
    conversionAmount: 100,
    conversionUnit: UnitEnum.ml,
    ...changes,
  });

const groceries = new Map([
  ['flour', g('flour', { kcal: 350, carbs: 70 })],
  // 100 ml = 103 g.
  ['milk', g('milk', { unit: UnitEnum.ml, conversionUnit: UnitEnum.g, conversionAmount: 103, kcal: 40, fat: 1.5 })],
  // A unit pair with a 0, as a file from elsewhere may hold it.
  ['broken', g('broken', { unit: UnitEnum.ml, conversionUnit: UnitEnum.g, normalAmount: 0, conversionAmount: 100, kcal: 10 })],
]);

/**
 * Nests flat rows of recipe, grocery, unit word and amount into the map the builders take. Recipes
 * keep the order of their first row, and the stack order of the grocery chart depends on that.
 */
const amounts = (rows: [string, string, string, number][]): GroceryAmountMap => {
  const out = new Map<string, Map<string, Map<string, number>>>();
  for (const [r, gid, unit, amount] of rows) {
    if (!out.has(r)) out.set(r, new Map());
    if (!out.get(r)!.has(gid)) out.get(r)!.set(gid, new Map());
    // A repeated recipe, grocery and unit replaces the earlier amount; it is not added.
    out.get(r)!.get(gid)!.set(unit, amount);
  }
  return out;
};

const recipes = new Map(['a', 'b', 'c'].map((id) => [id, recipe(id, [], { title: `T${id}` })]));
const format = doubleNumberFormatFor('en');
/**
 * An empty selection means no filter: nothing is paled and the amounts of all recipes count.
 */
const none: ReadonlySet<string> = new Set();

/**
 * Reduces each entry to label, value text and bar heights. Rounding to two decimals keeps floating
 * point noise out of the comparison: 2.575 times 1.5 g of fat is expected as 3.86.
 */
const bars = (chart: ChartState) =>
  chart.entries.map((e) => [e.label, e.valueText, ...e.barGroup.barRods.map((r) => +r.toY.toFixed(2))]);
/**
 * Looks at the first bar of each group only, which is enough for the grocery chart with its single
 * stacked bar per grocery.
 */
const stacks = (chart: ChartState) =>
  chart.entries.map((e) => e.barGroup.barRods[0].rodStackItems.map((s) => [s.fromY, s.toY, s.color]));

describe('chart data', () => {
  // Flour adds up to 600 g from a and 0.1 kg from b, so 700 g. Milk is 250 ml at 103 g per 100 ml,
  // so 257.5 g. The row "archived" has no entry in the groceries and "broken" has a 0 in its unit
  // pair; both must vanish from the charts.
  const used = amounts([
    ['a', 'flour', 'Gram', 600],
    ['a', 'milk', 'Milliliter', 250],
    ['b', 'flour', 'Kilogram', 0.1],
    ['c', 'broken', 'Milliliter', 50],
    ['a', 'archived', 'Gram', 1000],
  ]);
  // Each row holds a function, so the chart is built inside its own test and an exception fails
  // that row alone. For the nutrition rows, 700 g of flour at 350 kcal per 100 g give 2450, and
  // 257.5 g of milk at 40 give 103, together the 2553 of the legend.
  it.each<[string, () => unknown, unknown]>([
    ['no cooking: no entries', () => buildRecipeChart(new Map(), recipes, none), { entries: [], maxY: 0 }],
    [
      'counts sorted highest first, with their titles and maxY',
      () => {
        const c = buildRecipeChart(
          new Map([
            ['a', 1],
            ['b', 3],
            ['c', 2],
          ]),
          recipes,
          none,
        );
        return [bars(c), c.maxY, c.entries.map((e) => e.recipeId)];
      },
      [
        [
          ['Tb', '3', 3],
          ['Tc', '2', 2],
          ['Ta', '1', 1],
        ],
        3,
        ['b', 'c', 'a'],
      ],
    ],
    [
      'a selection pales the others without removing them',
      () =>
        buildRecipeChart(
          new Map([
            ['a', 1],
            ['b', 3],
          ]),
          recipes,
          new Set(['a']),
        ).entries.map((e) => e.barGroup.barRods[0].color),
      [withAlpha(recipeColor('b'), 128), recipeColor('a')],
    ],
    [
      'grams through the unit pair, archived and broken pairs left out, highest first',
      () => bars(buildGroceryChart(used, groceries, none, format)),
      [
        ['flour', '700g', 700],
        ['milk', '257.5g', 257.5],
      ],
    ],
    [
      'one stack part per recipe, in recipe order and colour',
      () => stacks(buildGroceryChart(used, groceries, none, format))[0],
      [
        [0, 600, recipeColor('a')],
        [600, 700, recipeColor('b')],
      ],
    ],
    [
      'a selection narrows the grocery chart',
      () => stacks(buildGroceryChart(used, groceries, new Set(['b']), format)),
      [[[0, 100, recipeColor('b')]]],
    ],
    [
      'nutriments in kilocalories and grams of the cooked amounts, by kcal',
      () => bars(buildNutritionChart(used, groceries, none)),
      [
        ['flour', '', 2450, 0, 490, 0, 0],
        ['milk', '', 103, 3.86, 0, 0, 0],
      ],
    ],
    [
      'a selection narrows the nutrition chart',
      () => bars(buildNutritionChart(used, groceries, new Set(['b', 'nowhere']))),
      [['flour', '', 350, 0, 70, 0, 0]],
    ],
    ['nutrition maxY is the highest bar', () => buildNutritionChart(used, groceries, none).maxY, 2450],
    [
      'legend sums per nutriment',
      () => [...nutrimentSums(buildNutritionChart(used, groceries, none)).values()].map((v) => +v.toFixed(2)),
      [2553, 3.86, 490, 0, 0],
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('gives each recipe one fixed light colour', () => {
    expect(recipeColor('abc')).toBe(recipeColor('abc'));
    for (const id of ['a', 'b', 'some-id-123']) {
      const c = recipeColor(id);
      // The unsigned shift matters: an opaque colour has its top bit set, and a signed shift would
      // give -1 instead of 255.
      expect(c >>> 24).toBe(255);
      for (const shift of [16, 8, 0]) expect((c >>> shift) & 255).toBeGreaterThanOrEqual(128);
    }
  });
});

describe('chart scaling', () => {
  // For 37, a tenth is 3.7, which rounds up to the step 5; the axis ends at 40.7 and labels stand
  // at every second grid line, up to 40. Zero, negative and non-finite heights fall back to step 1
  // and axis top 1, which leaves the label 0.
  it.each([
    [3, 1, [0, 2]],
    [37, 5, [0, 10, 20, 30, 40]],
    [100, 10, [0, 20, 40, 60, 80, 100]],
    [250, 50, [0, 100, 200]],
    [999, 100, [0, 200, 400, 600, 800, 1000]],
    [1234.5, 200, [0, 400, 800, 1200]],
    [0, 1, [0]],
    [-5, 1, [0]],
    [Number.POSITIVE_INFINITY, 1, [0]],
    [Number.NaN, 1, [0]],
  ])('maxY %s has the step %s and left labels %j', (maxY, step, labels) => {
    expect(getNiceInterval(maxY)).toBe(step);
    expect(leftLabelValues(maxY)).toEqual(labels);
    expect(Number.isFinite(axisMax(maxY))).toBe(true);
  });

  // Twelve recipes need 12 times 105 plus 50 for the left labels, so 1310, more than the 360
  // available. Two need only 260, so the available 800 wins.
  it.each([
    ['12 recipes on a narrow screen', 12, 1, 75, 360, 1310],
    ['2 recipes on a wide screen', 2, 1, 75, 800, 800],
    ['3 groceries of nutriments', 3, 5, 150, 300, 3 * (5 * 20 + 4 * 4 + 150) + 50],
  ])('%s', (_name, groups, rods, spacing, available, width) => {
    const rod = { toY: 1, color: 0, width: rods === 1 ? 30 : 20, rodStackItems: [] };
    const barGroup = { x: 0, barRods: Array(rods).fill(rod), barsSpace: rods === 1 ? 0 : 4, showingTooltipIndicators: [] };
    const chart = { entries: Array(groups).fill({ recipeId: null, barGroup, label: '', valueText: '' }), maxY: 1 };
    // One bar of 30 plus spacing 75 is 105; five bars of 20, four gaps of 4 and spacing 150 are
    // 266.
    expect(slotWidth(barGroup, spacing)).toBe(rods === 1 ? 105 : 266);
    expect(chartWidth(chart, spacing, available)).toBe(width);
  });
});
