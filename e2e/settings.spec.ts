/*
 * Drives the settings screen in a real browser and checks that a choice takes effect at once and
 * outlives a reload, and that clearing the data empties the tables. The screen itself does not
 * show the tables, so the clearing test moves between the app and a harness page whose viewsDb
 * reports rows per table. Both are visited in turn in the same tab, so the order matters: seed on
 * the harness, act in the app, go back to count.
 */
import { expect, test, type Page } from './fixtures.ts';
import packageJson from '../package.json' with { type: 'json' };

type ViewsDb = {
  seedAll(): Promise<void>;
  counts(): Promise<Record<string, number>>;
};
declare const viewsDb: ViewsDb;

/**
 * Either language's region name counts as loaded, so the helper does not depend on English being
 * set.
 */
async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(page.getByRole('region', { name: /Appearance|Darstellung/ })).toBeVisible();
}

/**
 * Leaves the app for the harness page, so a caller that wants to go on in the settings has to open
 * them again.
 */
async function dbCounts(page: Page): Promise<Record<string, number>> {
  await page.goto('/test/harness/views_db.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return page.evaluate(() => viewsDb.counts());
}

test('the version line reads "Version: <version>+<build>"', async ({ page }) => {
  await openSettings(page);
  // A string is compared with the whole text: for package version 1.2.3 the line must read
  // "Version: 1.2.3+1".
  await expect(page.getByTestId('version-tag')).toHaveText(`Version: ${packageJson.version}+1`);
});

test('language, dark mode and storage mode change at once and survive a reload', async ({ page }) => {
  await openSettings(page);

  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'de' }).click();
  await expect(page.getByRole('heading', { name: 'Darstellung' })).toBeVisible();

  const dark = page.getByRole('switch', { name: 'Dunkelmodus' });
  // The starting mode is read, not assumed; if it is false, the switch must end up checked, and
  // the other way round.
  const wasDark = await dark.isChecked();
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const before = await background();
  await dark.click();
  await expect(dark).toBeChecked({ checked: !wasDark });
  // Passes on the first colour that differs, which may be one from the middle of the fade.
  await expect.poll(background).not.toBe(before);
  // The theme change is animated; take the colour once it has settled.
  await page.waitForTimeout(500);
  const after = await background();

  const storage = page.getByRole('switch', { name: 'Vorrat modus' });
  await expect(storage).toBeChecked();
  await storage.click();
  await expect(storage).not.toBeChecked();
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Einkaufsliste' })).toBeVisible();
  // Without exact the name would match as a substring, and a longer button name containing it
  // would spoil the zero count.
  await expect(page.getByRole('button', { name: 'Vorrat', exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Darstellung' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Dunkelmodus' })).toBeChecked({ checked: !wasDark });
  await expect.poll(background).toBe(after);
  await expect(page.getByRole('switch', { name: 'Vorrat modus' })).not.toBeChecked();
  // The dots are escaped so that each matches only a dot; the pattern has no end anchor, so
  // whatever follows the plus is accepted.
  await expect(page.getByTestId('version-tag')).toHaveText(
    new RegExp(`^Version: ${packageJson.version.replace(/\./g, '\\.')}\\+`),
  );
});

test('"Clear all data" empties every table after its question', async ({ page }) => {
  await page.goto('/test/harness/views_db.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate(() => viewsDb.seedAll());
  const seeded = await page.evaluate(() => viewsDb.counts());
  // every() is true for an empty list, so the length check is what rules out an empty answer. A
  // table added to the counts changes this number and the one at the end.
  expect(Object.keys(seeded)).toHaveLength(14);
  expect(Object.values(seeded).every((n) => n === 1)).toBe(true);

  // Leaving the page hands the database over to the app.
  await openSettings(page);
  await page.getByRole('button', { name: 'Clear all data' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Do you really want clear all local data?');
  // The options read as written, not set in capitals.
  expect(await question.getByRole('button').evaluateAll((buttons) => buttons.map((b) => (b as HTMLElement).innerText))).toEqual([
    'No',
    'Yes',
  ]);
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);

  const kept = await dbCounts(page);
  expect(Object.values(kept).every((n) => n === 1)).toBe(true);

  await openSettings(page);
  await page.getByRole('button', { name: 'Clear all data' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The screen does not wait for the clearing, and shows nothing while it runs; give it time to
  // finish before the page is left, then look for a failure notice.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Something went wrong :(')).toHaveCount(0);

  const cleared = await dbCounts(page);
  expect(Object.keys(cleared)).toHaveLength(14);
  // Built from the seeded names, so { a: 1, b: 1 } expects { a: 0, b: 0 }; a missing or extra
  // table fails as well as a leftover row.
  expect(cleared).toEqual(Object.fromEntries(Object.keys(seeded).map((t) => [t, 0])));
});
