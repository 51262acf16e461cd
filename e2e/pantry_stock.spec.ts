/*
 * Checks the stock page: amounts typed into its rows, clearing, filters and the two different
 * empty messages. Each grocery has a row even when none of it is in stock, so an amount of 0
 * stands for "not in stock". Data is seeded before the page is opened on it, and reloads show
 * which amounts and filters were stored.
 */
import { expect, test, type Page } from './fixtures.ts';
import { openApp, seed } from './pantry_fixture.ts';

const rows = (page: Page) => page.getByTestId('storage-item');
/**
 * Matches on part of the row's text. With grouping on, a grocery can have several rows, and a
 * caller must then pick one.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const amount = (page: Page, name: string) => row(page, name).getByLabel('Amount');

/**
 * The amount is saved when the field loses focus, so the blur is what triggers the write. The name
 * must match exactly one row, as each action fails on several matches.
 */
async function typeAmount(page: Page, name: string, text: string) {
  await amount(page, name).click();
  await amount(page, name).fill(text);
  await amount(page, name).blur();
}

test('the stock: amounts typed into rows are stored, 0 takes an entry out, clear-all asks', async ({ page }) => {
  await openApp(page, '/storage');
  await expect(page.getByText('Shop for groceries to add them to your storage')).toBeVisible();
  await seed(page, async (p) => {
    await p.groceries([
      { id: 'flour', name: 'Flour' },
      { id: 'milk', name: 'Milk' },
      { id: 'salt', name: 'Salt' },
    ]);
    await p.stock({ id: 'flour', name: 'Flour' });
  });
  await openApp(page, '/storage');
  // Three groceries give three rows, though only Flour has been put in stock.
  await expect(rows(page)).toHaveCount(3);
  await expect(amount(page, 'Flour')).toHaveValue('50');
  await expect(amount(page, 'Milk')).toHaveValue('0');

  // Fractions are accepted here, unlike in the pack counts of the shopping list.
  await typeAmount(page, 'Milk', '2.5');
  await expect(amount(page, 'Milk')).toHaveValue('2.5');
  // Text that is no number, or a negative amount, writes nothing and shows the stored amount again.
  await typeAmount(page, 'Salt', 'abc');
  await expect(amount(page, 'Salt')).toHaveValue('0');
  await typeAmount(page, 'Flour', '-1');
  await expect(amount(page, 'Flour')).toHaveValue('50');
  await typeAmount(page, 'Flour', '0');
  await page.reload();
  await expect(amount(page, 'Milk')).toHaveValue('2.5');
  await expect(amount(page, 'Flour')).toHaveValue('0');
  await expect(amount(page, 'Salt')).toHaveValue('0');

  await page.getByRole('button', { name: 'clear all' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(amount(page, 'Milk')).toHaveValue('2.5');
  await page.getByRole('button', { name: 'clear all' }).click();
  await expect(page.getByRole('dialog')).toContainText('Clear all items?');
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(amount(page, 'Milk')).toHaveValue('0');
  await page.reload();
  // Clearing sets the amounts to 0 and leaves the groceries alone, so the three rows are still
  // there.
  await expect(rows(page)).toHaveCount(3);
  await expect(amount(page, 'Milk')).toHaveValue('0');
});

test('the stock filters: available, shopping, grouping and a tag; the empty view and the no-match view', async ({ page }) => {
  await seed(page, async (p) => {
    await p.groceries([
      { id: 'flour', name: 'Flour' },
      { id: 'milk', name: 'Milk' },
      { id: 'salt', name: 'Salt' },
    ]);
    await p.tags([
      { id: 'dairy', name: 'Dairy' },
      { id: 'dry', name: 'Dry' },
    ]);
    await p.links([
      ['milk', 'dairy'],
      ['milk', 'dry'],
      ['flour', 'dry'],
    ]);
    // Each grocery covers a different case: Flour is in stock but not on the list, Milk is both,
    // and Salt is on the list but not in stock.
    await p.stock({ id: 'flour', name: 'Flour' });
    await p.stock({ id: 'milk', name: 'Milk' });
    await p.shopping({ id: 'milk', name: 'Milk' }, true);
    await p.shopping({ id: 'salt', name: 'Salt' }, false);
  });
  await openApp(page, '/storage');
  await expect(rows(page)).toHaveCount(3);
  // A click on a filter button toggles it, and the choice lasts from one call to the next. Passing
  // the name of an active filter therefore switches it off.
  const filter = async (names: string[]) => {
    await page.getByTestId('filter-button').click();
    const dialog = page.getByRole('dialog');
    for (const name of names) await dialog.getByRole('button', { name }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
  };
  await filter(['Only show items in storage']);
  // Flour and Milk are in stock. The next filter comes on top of this one, and only Milk meets
  // both.
  await expect(rows(page)).toHaveCount(2);
  await filter(['Only show items on the shopping list']);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Milk');
  // This switches the storage filter off again and grouping on; the shopping list filter stays
  // active.
  await filter(['Only show items in storage', 'Group by tag']);
  // Milk and Salt are on the list; Milk shows in both of its tag groups, Salt in the group without tag.
  await expect(page.getByTestId('cluster-header').getByTestId('tag-chip')).toHaveText(['Dairy', 'Dry']);
  await expect(rows(page)).toHaveCount(3);
  // Salt now counts as in stock, but still has no tag.
  await typeAmount(page, 'Salt', '7');
  // The chip in a group header sets a tag filter. Salt drops out, and Milk stays in both of its
  // groups, so 3 rows become 2. The reload shows that the filters are kept.
  await page.getByTestId('cluster-header').getByTestId('tag-chip').filter({ hasText: 'Dairy' }).click();
  await expect(rows(page)).toHaveCount(2);
  await page.reload();
  await expect(rows(page)).toHaveCount(2);
  await page.getByLabel('Search for Items').fill('nothing like it');
  await expect(page.getByText('Change your search to see other results')).toBeVisible();
  await page.getByLabel('Search for Items').fill('');
  await filter(['Only show items in storage']);
  await expect(rows(page)).toHaveCount(2);
  // Taking Milk out of the stock leaves no group at all: the empty view, not the no-match view.
  await amount(page, 'Milk').first().click();
  await amount(page, 'Milk').first().fill('0');
  await amount(page, 'Milk').first().blur();
  await expect(page.getByText('Shop for groceries to add them to your storage')).toBeVisible();
  await page.getByTestId('filter-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
  // Without filters or grouping each grocery has one row again. The 7 typed for Salt while filters
  // were on was stored.
  await expect(rows(page)).toHaveCount(3);
  await expect(amount(page, 'Salt')).toHaveValue('7');
  await expect(amount(page, 'Milk')).toHaveValue('0');
});
