/*
 * Checks that the app's database is created, that it outlives a reload and that one tab at a time
 * holds it. The app is judged by its recipe list, while a separate harness page gives direct
 * access to the same database for writes and queries. Harness calls need `ready` first, again
 * after each load, since a load discards the page's objects.
 */
import { expect, test, type Page } from './fixtures.ts';
import type { DatabaseHarness } from '../test/harness/database_harness.ts';

interface Harness {
  databaseHarness: DatabaseHarness;
}

const HARNESS = '/test/harness/database.html';

async function ready(page: Page): Promise<void> {
  // `evaluate` awaits the promise it is given, so this returns once the page has the database.
  await page.evaluate(() => (window as unknown as Harness).databaseHarness.ready);
}

const recipeList = (page: Page) => page.getByRole('banner').getByRole('heading', { name: 'Recipes' });

test('the app starts the worker, creates the database and shows its recipes', async ({ page }) => {
  await page.goto('/');
  await expect(recipeList(page)).toBeVisible();
});

test('a write through the worker survives a reload', async ({ page }) => {
  await page.goto(HARNESS);
  await ready(page);
  await page.evaluate(() => (window as unknown as Harness).databaseHarness.addRecipe('recipe0000000001', 'Bread'));
  await page.reload();
  await ready(page);
  expect(await page.evaluate(() => (window as unknown as Harness).databaseHarness.recipeIds())).toEqual(['recipe0000000001']);
  await page.goto('/');
  await expect(recipeList(page)).toBeVisible();
});

test('a second tab waits with a notice and takes over when the first closes', async ({ context }) => {
  // All three tabs belong to one context and so share the origin's storage, which is what makes
  // them compete.
  const first = await context.newPage();
  await first.goto('/');
  await expect(recipeList(first)).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('status')).toHaveText(/already open in another tab/);

  // The first tab keeps working while the second waits.
  const harness = await context.newPage();
  await harness.goto(HARNESS);
  await expect(harness.locator('#status')).toHaveText('waiting for the other tab');
  // Two tabs are waiting now; the app's tab, which came first, is the one expected to take over.
  await first.close();
  await expect(recipeList(second)).toBeVisible();
  await second.close();

  // Resolves only now that both app tabs are closed. The write and the integrity check then run on
  // a file that has changed hands twice.
  await ready(harness);
  await harness.evaluate(() => (window as unknown as Harness).databaseHarness.addRecipe('recipe0000000002', 'Soup'));
  expect(await harness.evaluate(() => (window as unknown as Harness).databaseHarness.integrity())).toBe('ok');
  expect(await harness.evaluate(() => (window as unknown as Harness).databaseHarness.recipeIds())).toEqual(['recipe0000000002']);
});
