/*
 * Walks through the grocery list and its editor in a real browser: creating, editing, searching,
 * tagging, filtering, deleting, and going to the scanner and back. Tests that need data seed it
 * through the harness page first and open the app afterwards, since seeding navigates away. The
 * row and search helpers are lazy locators, looked up anew at each use, so they stay valid across
 * reloads and navigation. Reloads and direct visits check that a change was stored and not just
 * held in memory.
 */
import { expect, test, type Page } from './fixtures.ts';
import { openApp, seed } from './pantry_fixture.ts';

const rows = (page: Page) => page.getByTestId('grocery-item');
const search = (page: Page) => page.getByLabel('Search for Grocery');

test('a new grocery is refused with its errors, then saved, edited from its row and found by its amount', async ({ page }) => {
  await openApp(page, '/groceries', { orBack: true });
  await expect(page.getByText('Create or import groceries to use in your recipes')).toBeVisible();
  await page.getByRole('button', { name: 'add' }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery');
  // The heading was awaited just before, so this zero speaks of the drawn editor. A grocery not
  // yet saved has nothing to delete.
  await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Add name')).toBeVisible();
  await expect(page.getByText('Add normal amount')).toBeVisible();
  // A conversion amount of 0 would divide by zero in every conversion across kinds.
  await expect(page.getByText('Add conversion amount')).toBeVisible();

  await page.getByLabel('Name').fill('Oat milk');
  await page.getByLabel('Normal amount').fill('250');
  // Typing the normal amount fills the conversion amount as well, which settles the third error
  // without touching that field.
  await expect(page.getByLabel('Conversion amount')).toHaveValue('250');
  // Kcal may be left empty, as the first refusal shows no error for it, but text that is not a
  // number blocks saving.
  await page.getByLabel('Kcal/100g').fill('abc');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Add real number')).toBeVisible();
  await page.getByLabel('Kcal/100g').fill('46.5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/groceries$/);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Oat milk');
  await expect(rows(page)).toContainText('250g');

  await rows(page).getByRole('button', { name: 'edit' }).click();
  await expect(page).toHaveURL(/\/groceries\/createGrocery\?id=/);
  await expect(page.getByLabel('Kcal/100g')).toHaveValue('46.5');
  await page.getByLabel('Normal amount').fill('500');
  // Emptying a nutrition field stores no value.
  await page.getByLabel('Kcal/100g').fill('');
  // The address carries the id given at saving, which the test cannot know beforehand. It is kept
  // now because a successful save leaves the editor.
  const editor = page.url();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toContainText('500g');

  await page.goto(editor);
  await expect(page.getByLabel('Name')).toHaveValue('Oat milk');
  await expect(page.getByLabel('Normal amount')).toHaveValue('500');
  // The conversion amount was never typed: it followed the normal amount from 250 to 500 and was
  // stored with it.
  await expect(page.getByLabel('Conversion amount')).toHaveValue('500');
  await expect(page.getByLabel('Kcal/100g')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/groceries$/);

  await page.getByRole('button', { name: 'add' }).click();
  await page.getByLabel('Name').fill('Salt');
  await page.getByLabel('Normal amount').fill('1000');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toHaveCount(2);
  // The search looks at amounts as well as names: 500 finds Oat milk with its 500g and leaves out
  // Salt with 1000.
  await search(page).fill('500');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Oat milk');
  await search(page).fill('zzz');
  await expect(page.getByText('Change your search to see other results')).toBeVisible();

  await page.reload();
  // The search text is not kept over a reload, unlike the tag and quick filters in the test
  // further down, so both rows return.
  await expect(rows(page)).toHaveCount(2);
});

test('a name the backend could not hold is refused with a notice, and the editor keeps it', async ({ page }) => {
  await openApp(page, '/groceries/createGrocery', { orBack: true });
  // The name ends in a NUL character. It is not empty, so the check for a missing name does not
  // catch it.
  await page.getByLabel('Name').fill('Oats\u0000');
  await page.getByLabel('Normal amount').fill('500');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Not saved: a text holds a character that cannot be stored')).toBeVisible();
  await expect(page).toHaveURL(/\/createGrocery$/);
  // Just the name is typed again. The save below succeeds only if the editor kept the amount of
  // 500 through the refusal.
  await page.getByLabel('Name').fill('Oats');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Oats');
});

test('tags set on a row, grouping, unused and a tag filter are kept over a reload and cleared', async ({ page }) => {
  await seed(page, async (p) => {
    await p.groceries([
      { id: 'apple', name: 'apple' },
      { id: 'Zucchini', name: 'Zucchini' },
      { id: 'bread', name: 'Bread' },
    ]);
    await p.tags([
      { id: 'fruit', name: 'Fruit' },
      { id: 'veg', name: 'Vegetable' },
    ]);
    // Pairs run grocery id, then tag id. Zucchini starts with one tag and apple with none, while
    // the recipe below makes bread the one grocery in use.
    await p.links([['Zucchini', 'veg']]);
    await p.recipe('r1', [['bread']]);
  });
  await openApp(page, '/groceries', { orBack: true });
  // Character codes: capitals before small letters.
  await expect(rows(page).nth(0)).toContainText('Bread');
  await expect(rows(page).nth(1)).toContainText('Zucchini');
  // "Z" has code 90 and "a" has code 97, so apple comes last although a dictionary would put it
  // first.
  await expect(rows(page).nth(2)).toContainText('apple');

  // Matches by text on each use. While the list is grouped, apple has a row in both groups and
  // this locator finds two, so acting on it through a single element works only with grouping off.
  const apple = rows(page).filter({ hasText: 'apple' });
  await apple.getByTestId('change-tags').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('checkbox', { name: 'Fruit' }).check();
  await dialog.getByRole('checkbox', { name: 'Vegetable' }).check();
  await expect(dialog.getByTestId('chosen-count')).toHaveText('2');
  await dialog.getByRole('button', { name: 'Done' }).click();
  // Given a list, `toHaveText` demands exactly these chips in this order.
  await expect(apple.getByTestId('tag-chip')).toHaveText(['Fruit', 'Vegetable']);

  // Grouping and unused through the filter dialog.
  await page.getByTestId('filter-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Group by tag' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Only show unused groceries' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('filter-button').locator('svg')).toHaveAttribute('data-active', 'true');
  const headers = page.getByTestId('cluster-header');
  await expect(headers.getByTestId('tag-chip')).toHaveText(['Fruit', 'Vegetable']);
  // apple is in both groups, Zucchini in one; Bread is used by a recipe and hidden.
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByText('Bread')).toHaveCount(0);

  // A tap on a header's chip filters by its tag.
  await headers.getByTestId('tag-chip').filter({ hasText: 'Fruit' }).click();
  // The filter keeps groceries with the tag, not groups with it. Apple bears both tags, so it
  // still shows under Fruit and under Vegetable, while Zucchini goes.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'apple' })).toHaveCount(2);

  await page.reload();
  await expect(rows(page)).toHaveCount(2);
  await expect(headers.getByTestId('tag-chip')).toHaveText(['Fruit', 'Vegetable']);
  // The stored entry is JSON whose values are themselves JSON strings, so they are compared as
  // text and even the order of the keys counts. The fallback to an empty object turns a missing
  // entry into a failed comparison below.
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json') ?? '{}') as Record<string, string>,
  );
  expect(stored.quickFilterDataKey_v2_grocery).toBe('{"cluster":true,"unused":true}');
  // The filter stores tag ids, here "fruit", not the displayed name "Fruit".
  expect(stored.tagFilterDataKey_grocery).toBe('["fruit"]');

  await page.getByTestId('filter-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Three again, but for another reason than before: without grouping apple has one row, and Bread
  // is back since used groceries show too.
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByTestId('filter-button').locator('svg')).toHaveAttribute('data-active', 'false');
  await page.reload();
  await expect(rows(page)).toHaveCount(3);
  await expect(page.getByTestId('cluster-header').getByTestId('tag-chip')).toHaveCount(0);

  // Unlinking through the dialog.
  await apple.getByTestId('change-tags').click();
  await page.getByRole('dialog').getByRole('checkbox', { name: 'Vegetable' }).uncheck();
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await expect(apple.getByTestId('tag-chip')).toHaveText(['Fruit']);
  await page.reload();
  // The reload shows that the unlinking itself was stored and that the link to Fruit survived it.
  await expect(rows(page).filter({ hasText: 'apple' }).getByTestId('tag-chip')).toHaveText(['Fruit']);
});

test('Delete is refused with the counts for a grocery in use and accepted for an unused one', async ({ page }) => {
  await seed(page, async (p) => {
    await p.groceries([
      { id: 'flour', name: 'Flour' },
      { id: 'sugar', name: 'Sugar' },
    ]);
    // Flour stands in two steps of the same recipe, yet the message below counts 1 recipe: recipes
    // are counted, not uses.
    await p.recipe('cake', [['flour'], ['flour']]);
    await p.recipe('old', [['sugar']], true);
    // One entry is done and one is open. Both count, which gives the 2 shopping items in the
    // message.
    await p.shopping({ id: 'flour', name: 'Flour' }, true);
    await p.shopping({ id: 'flour', name: 'Flour' }, false);
    await p.stock({ id: 'flour', name: 'Flour' });
  });
  await openApp(page, '/groceries', { orBack: true });
  await rows(page).filter({ hasText: 'Flour' }).getByRole('button', { name: 'edit' }).click();
  await page.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  // `useInnerText` reads the text as drawn, including line breaks; plain text content would leave
  // out a break made by markup alone.
  await expect(dialog).toContainText(
    'There are 1 recipes, 2 shopping items and 1 storage items using this ingredient.\nIt cannot be deleted.',
    { useInnerText: true },
  );
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page).toHaveURL(/createGrocery\?id=flour/);
  await page.getByRole('button', { name: 'back' }).click();

  // Sugar is used only by an archived recipe.
  await openApp(page, '/groceries/createGrocery?id=sugar', { orBack: true });
  await page.getByRole('button', { name: 'Delete' }).click();
  // An unused grocery gets a question in place of the refusal, and nothing is deleted until Yes is
  // pressed.
  await expect(page.getByRole('dialog')).toHaveText(/Do you really want to delete/);
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/groceries$/);
  await expect(rows(page)).toHaveCount(1);
  await page.reload();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toContainText('Flour');
});

// The address and the page shown change in one step: were the editor still shown under the
// scanner's address, a tap on its back button would land on a page about to be hidden.
test('the scanner takes the place of the editor in the same step as its address', async ({ page }) => {
  // An init script runs in every new document before the page's own scripts, so the wrapper is in
  // place before the app first navigates. Each full load starts an empty list, which keeps the
  // harness visit out of the record.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shown: string[] }).shown = shown;
    // `pushState` throws when called without its history object, hence the bind.
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      // The real call goes first, so `location` already holds the new address when the microtask
      // reads it.
      push(...args);
      // Before any other task: what a tap right after the change would reach.
      queueMicrotask(() => {
        // An element that is not laid out has no client rects, so headings of hidden pages drop
        // out.
        const headings = [...document.querySelectorAll('h1')].filter((h) => h.getClientRects().length > 0);
        shown.push(`${location.pathname}: ${headings.map((h) => h.textContent).join(', ')}`);
      });
    };
  });
  await seed(page, async (p) => {
    await p.groceries([{ id: 'rice', name: 'Rice' }]);
  });
  await openApp(page, '/groceries/createGrocery?id=rice', { orBack: true });
  await page.getByRole('button', { name: 'scan' }).click();
  await expect(page.getByRole('heading', { name: 'Scan grocery' })).toBeVisible();
  const shown = await page.evaluate(() => (window as unknown as { shown: string[] }).shown);
  // Exactly one push to the scanner address is expected. At that moment the heading may be the
  // scanner's or not there yet, which leaves the entry ending after the colon and space; the
  // editor's heading would fail.
  expect(shown.filter((s) => s.startsWith('/groceries/createGrocery/scanner:'))).toEqual([
    expect.stringMatching(/^\/groceries\/createGrocery\/scanner: (Scan grocery)?$/),
  ]);
});

test('closing the scanner returns to the editor with its id and Delete button', async ({ page }) => {
  await seed(page, async (p) => {
    await p.groceries([{ id: 'rice', name: 'Rice' }]);
  });
  await openApp(page, '/groceries/createGrocery?id=rice', { orBack: true });
  await expect(page.getByLabel('Name')).toHaveValue('Rice');
  await page.getByRole('button', { name: 'scan' }).click();
  // The scanner's address carries no id, so the editor's id has to come back with the return to
  // the earlier address.
  await expect(page).toHaveURL(/\/groceries\/createGrocery\/scanner$/);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/groceries\/createGrocery\?id=rice$/);
  await expect(page.getByLabel('Name')).toHaveValue('Rice');
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  // After a reload only the address is left to say which grocery is open, and its id is enough to
  // fill the form.
  await page.reload();
  await expect(page.getByLabel('Name')).toHaveValue('Rice');
});
