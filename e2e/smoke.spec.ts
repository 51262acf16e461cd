/*
 * Opens the root path and expects the exact title Tavolund.
 */
import { expect, test } from './fixtures.ts';

test('the app page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tavolund');
});
