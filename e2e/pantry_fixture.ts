// What the pantry browser tests share: seeding through the pantry harness, and opening the app.
import { expect, type Page } from '@playwright/test';

export type Pantry = {
  groceries(seeds: { id: string; name: string; normalAmount?: number }[]): Promise<void>;
  tags(seeds: { id: string; name: string; type?: 'recipe' | 'grocery' }[]): Promise<void>;
  links(pairs: [string, string][]): Promise<void>;
  recipe(id: string, steps: string[][], archived?: boolean): Promise<void>;
  shopping(seed: { id: string; name: string; normalAmount?: number }, done: boolean): Promise<void>;
  stock(seed: { id: string; name: string }): Promise<void>;
};

/** Seeds through the test build's harness page, which lets go of the database when the app opens. */
export async function seed(page: Page, run: (pantry: Pantry) => Promise<void>) {
  await page.goto('/test/harness/pantry.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate(`(${run.toString()})(window.pantry)`);
}

/** Opens `path` and waits for the app bar; `orBack` also accepts a child page's back button. */
export async function openApp(page: Page, path: string, { orBack = false }: { orBack?: boolean } = {}) {
  await page.goto(path);
  const menu = page.getByRole('button', { name: 'menu' });
  await expect(orBack ? menu.or(page.getByRole('button', { name: 'back' })).first() : menu).toBeVisible();
  await page.waitForFunction(() => ((history.state as { idx?: number } | null)?.idx ?? 0) >= 1);
}
