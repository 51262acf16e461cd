// Every screen and dialog of the app over one small kitchen, for the accessibility test and the screenshots.
import { expect, type Page } from '@playwright/test';
import { grocery, ingredient, recipe, step, tag } from './recipe_fixture.ts';

export const variants = [
  { theme: 'light', width: 412, height: 915 },
  { theme: 'dark', width: 412, height: 915 },
  { theme: 'light', width: 1440, height: 900 },
  { theme: 'dark', width: 1440, height: 900 },
] as const;
export type Variant = (typeof variants)[number];

const day = 24 * 3600_000;
const localTime = (msAgo: number) => new Date(Date.now() - msAgo - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 19);

const groceries = [
  grocery('butter', 'Butter', { normalAmount: 250, kcal: 741, fat: 83 }),
  grocery('eggs', 'Eggs', { normalAmount: 10, unit: 'Piece', conversionAmount: 600, conversionUnit: 'Gram', kcal: 155 }),
  grocery('flour', 'Flour', { normalAmount: 1000, kcal: 350, carbs: 70, protein: 10 }),
  grocery('milk', 'Milk', { unit: 'Milliliter', conversionUnit: 'Gram', conversionAmount: 103, kcal: 40 }),
];
const recipes = [
  recipe('pancakes', 'Pancakes', [
    step('p1', 'Whisk the eggs with the milk, then stir in the flour until no lumps are left.', [
      ingredient('p1a', 'eggs', 2, 'Piece'),
      ingredient('p1b', 'milk', 200, 'Milliliter'),
      ingredient('p1c', 'flour', 200),
    ]),
    step('p2', 'Melt a little butter in a pan and bake the pancakes golden on both sides.', [ingredient('p2a', 'butter', 20)], 10),
  ]),
  recipe('bread', 'Bread', [step('b1', 'Knead the flour with water and let it rise for an hour.', [ingredient('b1a', 'flour', 500)], 60)], 2),
  recipe('omelette', 'Omelette', [step('o1', 'Beat the eggs and fry them in butter.', [ingredient('o1a', 'eggs', 3, 'Piece')])], 1),
];

/** Seeds the kitchen through the harness pages; the app is opened afterwards. */
export async function seedKitchen(page: Page): Promise<void> {
  await page.goto('/test/harness/history.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  const cookings = [
    { id: 'c1', recipeId: 'pancakes', start: localTime(2 * day), end: localTime(2 * day - 1800_000), servings: 4 },
    { id: 'c2', recipeId: 'pancakes', start: localTime(5 * day), end: localTime(5 * day - 1800_000) },
    { id: 'c3', recipeId: 'bread', start: localTime(3 * day), end: localTime(3 * day - 5400_000), servings: 2 },
  ];
  await page.evaluate(
    (d) => (window as unknown as { historyDb: { seed(d: unknown): Promise<void> } }).historyDb.seed(d),
    { groceries, recipes, cookings, plans: ['pancakes', 'bread'] },
  );
  await page.goto('/test/harness/recipes.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate((d) => (window as unknown as { recipesDb: { seed(d: unknown): Promise<void> } }).recipesDb.seed(d), {
    tags: [tag('breakfast', 'Breakfast'), tag('baking', 'Baking')],
    links: [
      { recipeId: 'pancakes', tagId: 'breakfast' },
      { recipeId: 'bread', tagId: 'baking' },
    ],
    stock: [
      { id: 's1', groceryId: 'flour', amount: 1500, unit: 'Gram' },
      { id: 's2', groceryId: 'eggs', amount: 6, unit: 'Piece' },
    ],
  });
  await page.goto('/test/harness/pantry.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate(async () => {
    const pantry = (window as unknown as { pantry: { shopping(s: unknown, done: boolean): Promise<void> } }).pantry;
    await pantry.shopping({ id: 'butter', name: 'Butter', normalAmount: 250 }, false);
    await pantry.shopping({ id: 'milk', name: 'Milk' }, true);
  });
}

export interface Screen {
  readonly name: string;
  readonly path: string;
  /** Brings up what is looked at once the path's page stands; a dialog or a later step. */
  readonly open?: (page: Page) => Promise<void>;
}

const dialog = (page: Page) => page.getByRole('dialog');
const clickAndDialog = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).first().click();
  await expect(dialog(page)).toBeVisible();
};

export const screens: Screen[] = [
  { name: 'recipes', path: '/recipes' },
  { name: 'recipe-overview', path: '/recipes/recipeOverview/pancakes' },
  {
    name: 'recipe-cooking',
    path: '/recipes/recipeOverview/pancakes',
    open: async (page) => {
      await page.getByRole('button', { name: 'start' }).click();
      await page.getByTestId('step-tag-2').click();
      await expect(page.getByTestId('step-tag-2').getByTestId('countdown')).toBeVisible();
    },
  },
  { name: 'recipe-editor', path: '/recipes/recipeOverview/pancakes/createRecipe?id=pancakes' },
  { name: 'groceries', path: '/groceries' },
  { name: 'grocery-editor', path: '/groceries/createGrocery?id=eggs' },
  { name: 'stock', path: '/storage' },
  { name: 'shopping', path: '/shopping' },
  { name: 'tags', path: '/tag' },
  { name: 'tag-editor', path: '/tag/createTag?id=breakfast' },
  { name: 'recipe-history', path: '/recipeHistory' },
  { name: 'recipe-shopping', path: '/recipeShopping' },
  { name: 'dashboard', path: '/dashboard' },
  { name: 'import', path: '/import' },
  { name: 'settings', path: '/settings' },
  { name: 'settings-clear-data', path: '/settings', open: clickAndDialog('Clear all data') },
];

/** Opens a screen in a variant: the page's size and the device's colour scheme. */
export async function showScreen(page: Page, screen: Screen, variant: Variant): Promise<void> {
  await page.setViewportSize({ width: variant.width, height: variant.height });
  await page.emulateMedia({ colorScheme: variant.theme, reducedMotion: 'reduce' });
  await page.goto(screen.path);
  await expect(page.getByRole('button', { name: /^(menu|back)$/ }).first()).toBeVisible();
  await screen.open?.(page);
}
