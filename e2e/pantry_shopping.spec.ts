/*
 * Drives the shopping list through the browser and follows its amounts into the stock page and
 * back. Each test seeds its groceries before it opens the app at /shopping, then works through
 * dialogs, rows and the drawer, and reloads where it must show that a change was stored and not
 * just displayed. The locators are looked up afresh on each use, so they go on working after a
 * re-render, a page change or a reload.
 */
import { expect, test, type Page } from './fixtures.ts';
import { openApp, seed } from './pantry_fixture.ts';

/**
 * Grocery entries and quick entries carry different test ids, so a count of one kind says nothing
 * about the other. An empty list needs a zero count for both.
 */
const entries = (page: Page) => page.getByTestId('shopping-item');
const quick = (page: Page) => page.getByTestId('quick-shopping-item');

/**
 * Changes page inside the running app, without a page load. The search is limited to the
 * navigation area and to the exact name, so a button elsewhere with a similar label can't be hit.
 */
async function openDrawerEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
}

/**
 * Needs a grocery that already exists and whose name matches just one checkbox. The exact match on
 * 'add' matters because 'Add other item' would match it too. Nothing waits for the dialog to
 * close, so callers follow up with an assertion that retries.
 */
async function addThroughDialog(page: Page, grocery: string, amount: string) {
  await page.getByRole('button', { name: 'add', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('checkbox', { name: grocery }).check();
  await dialog.getByLabel('Amount').fill(amount);
  await dialog.getByRole('button', { name: 'Done' }).click();
}

test('shopping as a new user: add, merge, tick into the stock, untick, counts and removal', async ({ page }) => {
  await seed(page, async (p) => {
    // Flour comes in packs of 500, the base of the pack counts below. Rice is left out because the
    // test creates it through the app.
    await p.groceries([{ id: 'flour', name: 'Flour', normalAmount: 500 }]);
  });
  await openApp(page, '/shopping');
  await expect(page.getByText('Use shopping mode on the Recipes page or add individual groceries')).toBeVisible();

  // A grocery made with "Add new" is chosen on return.
  await page.getByRole('button', { name: 'add', exact: true }).click();
  let dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Add new' }).click();
  await expect(page).toHaveURL(/\/shopping\/createGrocery$/);
  await page.getByLabel('Name').fill('Rice');
  await page.getByLabel('Normal amount').fill('1000');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/shopping$/);
  dialog = page.getByRole('dialog');
  // The prefilled amount is the normal amount just typed, shown with a thousands separator, so the
  // new grocery is the chosen one.
  await expect(dialog.getByLabel('Amount')).toHaveValue('1,000');
  // Bad amounts are refused.
  for (const bad of ['-1', 'abc', '0']) {
    // A refusal has to leave the dialog open, as the next round fills the same field again.
    await dialog.getByLabel('Amount').fill(bad);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(dialog.getByText('Add amount')).toBeVisible();
  }
  await dialog.getByLabel('Amount').fill('1500');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(entries(page)).toHaveCount(1);
  // Packs are rounded up: 1500 / 1000 = 1.5 gives 2 packs, while the brackets keep the amount
  // really asked for.
  await expect(entries(page)).toContainText('2x 1,000g Rice (1,500g)');

  await addThroughDialog(page, 'Flour', '700');
  // The second addition merges into the first: 700 + 100 = 800, and 800 / 500 = 1.6 gives 2 packs.
  // The count of 2 is therefore Rice plus one Flour row.
  await addThroughDialog(page, 'Flour', '100');
  await expect(entries(page)).toHaveCount(2);
  const flour = entries(page).filter({ hasText: 'Flour' });
  await expect(flour).toContainText('2x 500g Flour (800g)');

  // A tick moves whole packs into the stock.
  await flour.getByRole('checkbox', { name: 'done' }).click();
  // Waiting for the tick here keeps the page change from overtaking it.
  await expect(flour.getByRole('checkbox', { name: 'done' })).toBeChecked();
  await openDrawerEntry(page, 'Storage');
  // 2 packs of 500 g make 1,000, not the 800 that the entry asked for.
  await expect(page.getByTestId('storage-item').filter({ hasText: 'Flour' }).getByLabel('Amount')).toHaveValue('1,000');
  await openDrawerEntry(page, 'Shopping list');
  // The untick takes them out and puts the amount back as an open entry.
  await entries(page).filter({ hasText: 'Flour' }).getByRole('checkbox', { name: 'done' }).click();
  // Waits until no ticked Flour row is left. The next two checks then show a single open row, so
  // the amount has not come back beside a leftover.
  await expect(entries(page).filter({ hasText: 'Flour' }).getByRole('checkbox', { name: 'done', checked: true })).toHaveCount(0);
  await expect(entries(page).filter({ hasText: 'Flour' })).toHaveCount(1);
  await expect(entries(page).filter({ hasText: 'Flour' }).getByRole('checkbox', { name: 'done' })).not.toBeChecked();
  // The entry returns with its 800 g, although 1,000 went into the stock and 1,000 comes out
  // again.
  await expect(entries(page).filter({ hasText: 'Flour' })).toContainText('(800g)');
  await openDrawerEntry(page, 'Storage');
  await expect(page.getByTestId('storage-item').filter({ hasText: 'Flour' }).getByLabel('Amount')).toHaveValue('0');
  await openDrawerEntry(page, 'Shopping list');

  // Counts: bad text writes nothing, a number sets packs and amount, 0 removes at once.
  const riceCount = entries(page).filter({ hasText: 'Rice' }).getByLabel('Amount');
  // Counts are whole packs from 0 upwards, so both a negative number and a fraction are refused.
  // The reload afterwards reads the stored entry, which must still say 2 packs and 1,500 g.
  for (const bad of ['-2', '2.5']) {
    await riceCount.fill(bad);
    await riceCount.blur();
  }
  await page.reload();
  await expect(entries(page).filter({ hasText: 'Rice' })).toContainText('2x 1,000g Rice (1,500g)');
  await entries(page).filter({ hasText: 'Rice' }).getByLabel('Amount').fill('3');
  await entries(page).filter({ hasText: 'Rice' }).getByLabel('Amount').blur();
  // A typed count replaces the amount as well: 3 × 1,000 = 3,000, and the earlier 1,500 is gone.
  await expect(entries(page).filter({ hasText: 'Rice' })).toContainText('3x 1,000g Rice (3,000g)');
  await entries(page).filter({ hasText: 'Rice' }).getByLabel('Amount').fill('0');
  await entries(page).filter({ hasText: 'Rice' }).getByLabel('Amount').blur();
  // The row left over is Flour. That is why the delete steps below can use the list without a
  // filter: a click needs a locator that matches one button only.
  await expect(entries(page)).toHaveCount(1);

  // An open entry's delete asks.
  await entries(page).getByRole('button', { name: 'delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
  await expect(entries(page)).toHaveCount(1);
  await entries(page).getByRole('button', { name: 'delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(entries(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('Use shopping mode on the Recipes page or add individual groceries')).toBeVisible();
});

test('quick entries, suggestions, a tag filter and clear-all', async ({ page }) => {
  await seed(page, async (p) => {
    // Milk has no normal amount but is the one grocery with a tag. Rice and Apricot share the
    // letters "ric", which the search below relies on.
    await p.groceries([
      { id: 'rice', name: 'Rice', normalAmount: 1000 },
      { id: 'apricot', name: 'Apricot', normalAmount: 200 },
      { id: 'milk', name: 'Milk' },
    ]);
    await p.tags([{ id: 'dairy', name: 'Dairy' }]);
    await p.links([['milk', 'dairy']]);
  });
  await openApp(page, '/shopping');
  // The text field and its button have the same accessible name, so the role tells them apart.
  const addField = page.getByRole('textbox', { name: 'Add other item' });
  // A click with the field still empty adds nothing and asks for a description.
  await page.getByRole('button', { name: 'Add other item' }).click();
  await expect(page.getByText('Add description')).toBeVisible();
  await addField.fill('Candles');
  await addField.press('Enter');
  await expect(quick(page)).toHaveCount(1);
  await expect(addField).toHaveValue('');
  await addField.fill('Soap');
  await page.getByRole('button', { name: 'Add other item' }).click();
  await expect(quick(page)).toHaveCount(2);
  // Rows sort by description: Candles, then Soap.
  const soap = quick(page).nth(1).getByLabel('Description');
  // The new text is saved when the field loses focus. "Olive soap" still sorts after "Candles", so
  // the row keeps its second place for the check after the reload.
  await soap.fill('Olive soap');
  await soap.blur();
  await page.reload();
  await expect(quick(page).nth(1).getByLabel('Description')).toHaveValue('Olive soap');
  const candles = quick(page).nth(0).getByLabel('Description');
  await expect(candles).toHaveValue('Candles');
  // Emptying the description removes the quick entry, without a dialog.
  await candles.fill('');
  await candles.blur();
  await expect(quick(page)).toHaveCount(1);

  // A search of three letters that matches nothing suggests groceries.
  const search = page.getByLabel('Search for Items');
  await search.fill('ri');
  await expect(page.getByText('Use shopping mode on the Recipes page or add individual groceries')).toBeVisible();
  await search.fill('ric');
  // The match works inside words and ignores case: "ric" is found in "Rice" and in "Apricot", but
  // not in "Milk".
  await expect(page.getByTestId('suggestion-item')).toHaveCount(2);
  await page.getByTestId('suggestion-item').filter({ hasText: 'Apricot' }).getByLabel('Amount').fill('2');
  await page.getByTestId('suggestion-item').filter({ hasText: 'Apricot' }).getByLabel('Amount').blur();
  // A count typed into a suggestion puts the grocery on the list: 2 × 200 g = 400 g.
  await expect(entries(page)).toContainText('2x 200g Apricot (400g)');
  // The search has to be emptied first, or it would narrow the counts that follow.
  await search.fill('');

  await addThroughDialog(page, 'Milk', '500');
  await expect(entries(page)).toHaveCount(2);
  // A tag filter hides the quick entries and the quick-entry row.
  await page.getByTestId('filter-button').click();
  await page.getByRole('dialog').getByTestId('change-tags').click();
  // The tag dialog opens on top of the filter dialog, so two are present and `last()` picks the
  // upper one. After "Done" one dialog remains and needs no such choice.
  await page.getByRole('dialog').last().getByRole('checkbox', { name: 'Dairy' }).check();
  await page.getByRole('dialog').last().getByRole('button', { name: 'Done' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Apply' }).click();
  // Milk carries the Dairy tag and stays; Apricot has no tag and is hidden.
  await expect(entries(page)).toHaveCount(1);
  await expect(quick(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Add other item' })).toHaveCount(0);

  // Clear-all takes the hidden entries too.
  await page.getByRole('button', { name: 'clear all' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(entries(page)).toHaveCount(0);
  // The filter must go before the final checks. While it is on, Apricot and the quick entry would
  // be out of sight even if they still existed.
  await page.getByTestId('filter-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
  await page.reload();
  await expect(entries(page)).toHaveCount(0);
  await expect(quick(page)).toHaveCount(0);
  await expect(page.getByText('Use shopping mode on the Recipes page or add individual groceries')).toBeVisible();
});

test('a double click on a row ticks it once, and a double click on the ticked row unticks it once', async ({ page }) => {
  // One pack of 500 g to buy (100 g on the list).
  await seed(page, async (p) => {
    await p.groceries([{ id: 'flour', name: 'Flour', normalAmount: 500 }]);
    await p.shopping({ id: 'flour', name: 'Flour', normalAmount: 500 }, false);
  });
  await openApp(page, '/shopping');
  const row = entries(page).filter({ hasText: 'Flour' });
  // A double click delivers two clicks. If both toggled the row, the second would undo the first
  // and leave it open.
  await row.getByText('Flour').dblclick();
  await expect(row.getByRole('checkbox', { name: 'done' })).toBeChecked();
  await openDrawerEntry(page, 'Storage');
  // One pack of 500 was added; a tick counted twice would give 1,000.
  await expect(page.getByTestId('storage-item').filter({ hasText: 'Flour' }).getByLabel('Amount')).toHaveValue('500');

  await openDrawerEntry(page, 'Shopping list');
  await entries(page).filter({ hasText: 'Flour' }).getByText('Flour').dblclick();
  await expect(entries(page).getByRole('checkbox', { name: 'done', checked: true })).toHaveCount(0);
  await expect(entries(page)).toHaveCount(1);
  // The entry is back with the 100 g it asked for, not with the 500 g pack that had been moved.
  await expect(entries(page)).toContainText('(100g)');
  await openDrawerEntry(page, 'Storage');
  await expect(page.getByTestId('storage-item').filter({ hasText: 'Flour' }).getByLabel('Amount')).toHaveValue('0');
});
