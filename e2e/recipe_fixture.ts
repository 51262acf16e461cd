// A small kitchen for the recipe browser tests, written through the recipes harness before the app opens.
import { expect, type Page } from '@playwright/test';

/**
 * The spread comes last, so a test overrides just the fields it cares about. By default 100 g
 * equal 100 ml.
 */
export const grocery = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  normalAmount: 100,
  unit: 'Gram',
  conversionAmount: 100,
  conversionUnit: 'Milliliter',
  barcode: null,
  kcal: null,
  fat: null,
  carbs: null,
  protein: null,
  fiber: null,
  archived: false,
  uploaded: false,
  ...extra,
});

export const tag = (id: string, name: string) => ({
  id,
  name,
  description: '',
  tagType: 'Recipe',
  color: 0xff90caf9,
  deleted: false,
  uploaded: false,
});

/**
 * Points to its grocery by id, so the same grocery has to be in the seed.
 */
export const ingredient = (id: string, groceryId: string, amount: number, unit = 'Gram') => ({
  id,
  amount,
  unit,
  groceryId,
  uploaded: false,
});

export const step = (id: string, description: string, ingredients: unknown[], minutes: number | null = null) => ({
  id,
  description,
  ingredients,
  minutes,
});

/**
 * The default of 4 applies only when servings is left out; an explicit null stays null and means a
 * recipe without servings.
 */
export const recipe = (id: string, title: string, steps: unknown[], servings: number | null = 4) => ({
  id,
  title,
  servings,
  parent: null,
  imageName: null,
  steps,
  archived: false,
  uploaded: false,
});

export interface Seed {
  groceries?: unknown[];
  tags?: unknown[];
  recipes?: unknown[];
  links?: { recipeId: string; tagId: string }[];
  stock?: { id: string; groceryId: string; amount: number; unit: string }[];
}

/**
 * Leaves the page on the harness, so openApp has to follow. The data crosses into the browser by
 * serialization and must be plain values.
 */
export async function seed(page: Page, data: Seed): Promise<void> {
  await page.goto('/test/harness/recipes.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate((d) => (window as unknown as { recipesDb: { seed(d: unknown): Promise<void> } }).recipesDb.seed(d), data);
}

/** Reads through the harness page, then comes back to the app's address. */
export async function readDb<T>(page: Page, what: 'recipes' | 'links' | 'statistics' | 'stock'): Promise<T> {
  // Read before navigating, as the address is lost afterwards. Coming back is a fresh load, so
  // unsaved input and other in-memory state are gone.
  const back = page.url();
  await page.goto('/test/harness/recipes.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  const value = await page.evaluate(
    (w) => (window as unknown as { recipesDb: Record<string, () => Promise<unknown>> }).recipesDb[w](),
    what,
  );
  await page.goto(back);
  return value as T;
}

/**
 * An empty body means the app has not rendered yet.
 */
export async function openApp(page: Page, path = '/recipes'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('body')).not.toBeEmpty();
}

/**
 * Matches the complete title, case included; a double quote in the title would break the selector.
 */
export const card = (page: Page, title: string) => page.locator(`[data-recipe="${title}"]`);
