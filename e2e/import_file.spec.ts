/*
 * Walks the import wizard from a picked or shared file through recipes, groceries, recipe tags and
 * grocery tags to the recipe list. A harness page on the same origin writes groceries beforehand
 * and answers SQL queries afterwards, so the tests compare what the screen says with what reached
 * the tables. Moving between harness and app by address loads a new page; the database persists,
 * but an open wizard does not. Most expected counts follow from the kitchen fixture: three
 * groceries, two recipe tags and one grocery tag.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures.ts';

/**
 * Describes the page's window for the casts inside evaluate. A query returns one array per row,
 * with the column values in the order of the SELECT.
 */
type HarnessWindow = Window & {
  harnessReady?: boolean;
  importHarness: {
    addGrocery(json: unknown): Promise<void>;
    addTag(json: unknown): Promise<void>;
    rows(sql: string): Promise<unknown[][]>;
  };
};

/**
 * Resolved against this module rather than the working directory, so the tests find the files
 * wherever they are started from.
 */
const fixture = (name: string) => new URL(`../test/fixtures/exchange/${name}`, import.meta.url).pathname;

async function openHarness(page: Page) {
  await page.goto('/test/harness/import.html');
  await page.waitForFunction(() => (window as unknown as HarnessWindow).harnessReady === true);
}

/**
 * Navigates to the harness first and so leaves the page under test. Use it after the last check on
 * the screen, or open the app again afterwards.
 */
async function rows(page: Page, sql: string): Promise<unknown[][]> {
  await openHarness(page);
  return page.evaluate((s) => (window as unknown as HarnessWindow).importHarness.rows(s), sql);
}

/**
 * Its name differs from the imported Egg, so the match has to be made by hand in the dialog. The
 * id is what the final query uses to tell this row from a newly created one.
 */
const henEgg = {
  id: 'storedHenEgg0001',
  name: 'Hen egg',
  normalAmount: 1,
  unit: 'Piece',
  conversionAmount: 60,
  conversionUnit: 'Gram',
};

async function pickOnHub(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await page.goto('/import');
  // The wait is started before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from file' }).click();
  await (await chooser).setFiles(file);
  await expect(page).toHaveURL(/\/import\/recipeImport$/);
}

/**
 * Exact, because the title Import Recipe is also the beginning of Import Recipe Tag, and a loose
 * match would accept the wrong step.
 */
const step = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });
/**
 * A step that has been left can remain in the page unseen, so lookups are limited to the main
 * element on display. The visible=true filters on the buttons serve the same end.
 */
const visibleMain = (page: Page) => page.locator('main:visible');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Despite its name it insists on the question: if the text does not appear, the test fails. A step
 * that goes on without asking must not be followed by this call.
 */
async function continueIfAsked(page: Page, text: string) {
  await expect(dialog(page).getByText(text)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Continue' }).click();
}

test('a file picked on the hub goes through the four steps into the recipe list', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((g) => (window as unknown as HarnessWindow).importHarness.addGrocery(g), henEgg);
  await pickOnHub(page, fixture('kitchen.tavolund'));

  // Step 1: both recipes start selected; the short bread is left out.
  await expect(step(page, 'Import Recipe')).toBeVisible();
  await expect(page.getByText('Select the recipes you want to import.')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Pancakes' })).toBeChecked();
  // A click on the card flips its selection, so this first click removes the bread.
  await page.getByTestId('import-recipe-card').filter({ hasText: 'Short / bread' }).click();
  await expect(page.getByRole('checkbox', { name: 'Short / bread' })).not.toBeChecked();
  await page.getByRole('button', { name: 'forward' }).click();

  // Step 2: the egg is mapped through the dialog, cleared, and mapped again.
  await expect(step(page, 'Import Grocery')).toBeVisible();
  const rowsOf = visibleMain(page).getByTestId('grocery-import-item');
  await expect(rowsOf).toHaveCount(3);
  // Finds the row by its imported side, which stays the same while the other side switches between
  // created and mapped. Exact matching keeps the stored Hen egg from being taken for Egg.
  const eggRow = rowsOf.filter({ has: page.getByTestId('imported').getByText('Egg', { exact: true }) });
  await expect(eggRow.getByTestId('created')).toBeVisible();
  // Expects the row in its created state and leaves it mapped, so it can run a second time only
  // after the mapping has been cleared.
  const mapEgg = async () => {
    await eggRow.getByTestId('created').getByRole('button').first().click();
    await dialog(page).getByText('Hen egg').click();
    await dialog(page).getByRole('button', { name: 'Select' }).click();
    await expect(eggRow.getByTestId('mapped')).toContainText('Hen egg');
  };
  await mapEgg();
  await eggRow.getByRole('button', { name: 'clear' }).click();
  await expect(eggRow.getByTestId('created')).toContainText('Egg');
  await mapEgg();
  // The forward button lies outside the main element, so the search starts from its parent.
  await visibleMain(page).locator('..').getByRole('button', { name: 'forward' }).click();
  // Three groceries less the mapped egg leaves flour and milk to be created.
  await continueIfAsked(page, 'Unmapped items will create 2 new Groceries.');

  // Step 3: a deleted tag comes back with refresh.
  await expect(step(page, 'Import Recipe Tag')).toBeVisible();
  const tagRows = visibleMain(page).getByTestId('tag-import-item');
  await expect(tagRows).toHaveCount(2);
  await tagRows.filter({ hasText: 'Sweet' }).getByRole('button', { name: 'delete' }).click();
  await expect(tagRows).toHaveCount(1);
  await page.getByRole('button', { name: 'refresh' }).locator('visible=true').click();
  await expect(tagRows).toHaveCount(2);
  // Deleted once more, so that the import runs without it: one recipe tag is left to create, and
  // Sweet must be absent from the tag table at the end.
  await tagRows.filter({ hasText: 'Sweet' }).getByRole('button', { name: 'delete' }).click();
  await expect(tagRows).toHaveCount(1);
  await page.getByRole('button', { name: 'forward' }).locator('visible=true').click();
  await continueIfAsked(page, 'Unmapped items will create 1 new Tags.');

  // Step 4: the flour is created, so its tag is offered.
  await expect(step(page, 'Import Grocery Tag')).toBeVisible();
  await expect(visibleMain(page).getByTestId('tag-import-item')).toHaveText([/Baking/]);
  await page.getByRole('button', { name: 'import' }).click();
  await continueIfAsked(page, 'Unmapped items will create 1 new Tags.');

  await expect(page).toHaveURL(/\/recipes$/);
  await expect(page.getByText('Pancakes')).toBeVisible();
  // The reload shows that the recipe was stored and not merely held in memory. Pancakes is awaited
  // before the bread is counted, since a list not yet filled would hold no bread either.
  await page.reload();
  await expect(page.getByText('Pancakes')).toBeVisible();
  await expect(page.getByText('Short / bread')).toHaveCount(0);
  expect(await rows(page, 'SELECT name FROM grocery_table ORDER BY name')).toEqual([['Flour'], ['Hen egg'], ['Milk']]);
  expect(await rows(page, 'SELECT name FROM tag_table ORDER BY name')).toEqual([['Baking'], ['Breakfast']]);
  // The imported ingredient points at the grocery that existed before, with its amount and unit
  // intact; a second egg row would have left this empty.
  expect(await rows(page, "SELECT i.amount, i.unit FROM ingredient_table i WHERE i.grocery_id = 'storedHenEgg0001'")).toEqual([
    [2, 'Piece'],
  ]);
});

/**
 * An active worker does not necessarily control the page already, so both are awaited before the
 * form is posted.
 */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('a file posted to the share target goes the same road', async ({ page }) => {
  await openHarness(page);
  await controlled(page);
  const text = readFileSync(fixture('kitchen.tavolund'), 'utf8');
  await page.evaluate((content) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'file';
    // A file input takes its files only as a FileList, and a DataTransfer is the way to build one
    // in script.
    const files = new DataTransfer();
    files.items.add(new File([content], 'Kitchen.tavolund', { type: 'application/json' }));
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    // Submitting navigates the page, as a real share does, so everything below runs on a newly
    // loaded page.
    form.submit();
  }, text);
  // A share opens nothing by itself: the app shows what came and asks.
  const question = page.getByRole('dialog').filter({ hasText: 'Import the shared file?' });
  await expect(question.getByTestId('shared-file')).toHaveText('Kitchen.tavolund (2.4 kB)');
  await question.getByRole('button', { name: 'Import' }).click();
  await expect(page).toHaveURL(/\/import\/recipeImport$/);
  await expect(page.getByRole('checkbox', { name: 'Short / bread' })).toBeChecked();
  await page.getByRole('button', { name: 'forward' }).click();
  await expect(step(page, 'Import Grocery')).toBeVisible();
  await page.getByRole('button', { name: 'forward' }).locator('visible=true').click();
  // No grocery was stored beforehand, so all three have to be created, where the first test
  // created two.
  await continueIfAsked(page, 'Unmapped items will create 3 new Groceries.');
  await expect(step(page, 'Import Recipe Tag')).toBeVisible();
  await page.getByRole('button', { name: 'forward' }).locator('visible=true').click();
  await continueIfAsked(page, 'Unmapped items will create 2 new Tags.');
  await expect(step(page, 'Import Grocery Tag')).toBeVisible();
  await page.getByRole('button', { name: 'import' }).click();
  await continueIfAsked(page, 'Unmapped items will create 1 new Tags.');
  await expect(page).toHaveURL(/\/recipes$/);
  await page.reload();
  await expect(page.getByText('Pancakes')).toBeVisible();
  await expect(page.getByText('Short / bread')).toBeVisible();
});

test('a grocery chosen by hand in step 2 stays chosen while another grocery is written', async ({ page }) => {
  await openHarness(page);
  const addGrocery = (json: unknown) =>
    page.evaluate((g) => (window as unknown as HarnessWindow).importHarness.addGrocery(g), json);
  await addGrocery(henEgg);
  // Into the wizard without leaving the harness page, so that the test can write while it is open.
  await page.getByRole('button', { name: 'menu' }).click();
  // The menu changes the view without loading a new page, which keeps importHarness on the window
  // for the write further down.
  await page.getByRole('navigation').getByRole('button', { name: 'Import data' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from file' }).click();
  await (await chooser).setFiles(fixture('kitchen.tavolund'));
  await page.getByRole('button', { name: 'forward' }).click();
  await expect(step(page, 'Import Grocery')).toBeVisible();

  const groceryRows = visibleMain(page).getByTestId('grocery-import-item');
  await expect(groceryRows).toHaveCount(3);
  const row = (name: string) => groceryRows.filter({ has: page.getByTestId('imported').getByText(name, { exact: true }) });
  await row('Egg').getByTestId('created').getByRole('button').first().click();
  await dialog(page).getByText('Hen egg').click();
  await dialog(page).getByRole('button', { name: 'Select' }).click();
  await expect(row('Egg').getByTestId('mapped')).toContainText('Hen egg');

  // As a sync run would: the new grocery is proposed for the milk, so the step was built anew.
  await addGrocery({
    ...henEgg,
    id: 'storedMilk000001',
    name: 'Milk',
    unit: 'Liter',
    conversionAmount: 1000,
    conversionUnit: 'Gram',
  });
  // Checked before the egg: the mapped milk proves that the step has taken in the new grocery.
  // Only then does the egg row show whether the choice made by hand outlived the rebuild.
  await expect(row('Milk').getByTestId('mapped')).toContainText('Milk');
  await expect(row('Egg').getByTestId('mapped')).toContainText('Hen egg');
});

test('a corrupt file shows the failure with its reason and writes nothing', async ({ page }) => {
  await pickOnHub(page, fixture('cut_off.tavolund'));
  await expect(page.getByText('Oops, something unexpected happened')).toBeVisible();
  await expect(page.getByTestId('import-failure-reason')).toHaveText('This is not an exchange file, or the file is cut off.');
  // After a failure forward leads nowhere, and the address stays at the first step.
  await page.getByRole('button', { name: 'forward' }).click();
  await expect(page).toHaveURL(/\/import\/recipeImport$/);
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/import$/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Import from file' })).toBeVisible();
  // The three counts are added up; as none can be negative, a sum of 0 means that each table is
  // empty.
  expect(
    await rows(
      page,
      'SELECT (SELECT count(*) FROM recipe_table) + (SELECT count(*) FROM grocery_table) + (SELECT count(*) FROM tag_table)',
    ),
  ).toEqual([[0]]);
});

test('a record that cannot be read is named beneath the failure', async ({ page }) => {
  await pickOnHub(page, fixture('huge_amount.tavolund'));
  // The reason names the record by its id and then the path to the value inside it, counting from
  // 0.
  await expect(page.getByTestId('import-failure-reason')).toHaveText(
    'The record "rPancakes0000001" cannot be read: steps[0].ingredients[0].amount.',
  );
});

test('a second press while the import runs does nothing', async ({ page }) => {
  // Has to stay above the 150 seconds granted below for the import itself.
  test.setTimeout(180_000);
  // Enough recipes that the import is still running at the second press.
  const file = JSON.parse(readFileSync(fixture('kitchen.tavolund'), 'utf8')) as {
    recipeData: Record<string, { id: string; title: string }>;
  };
  const pancakes = file.recipeData.rPancakes0000001;
  file.recipeData = {};
  // Copies of one recipe that differ in id and title. They share the same ingredients, so step 2
  // still lists three groceries however many recipes there are.
  for (let i = 0; i < 150; i++) file.recipeData[`r${i}`] = { ...pancakes, id: `r${i}`, title: `Pancakes ${i}` };
  await pickOnHub(page, { name: 'many.tavolund', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
  await expect(page.getByRole('checkbox', { name: 'Pancakes 0', exact: true })).toBeChecked();
  await page.getByRole('button', { name: 'forward' }).click();
  await expect(step(page, 'Import Grocery')).toBeVisible();
  await expect(visibleMain(page).getByTestId('grocery-import-item')).toHaveCount(3);
  await page.getByRole('button', { name: 'forward' }).locator('visible=true').click();
  await continueIfAsked(page, 'Unmapped items will create 3 new Groceries.');
  // The recipes carry new ids, so no recipe tag of the file is theirs: step 3 goes on without asking.
  await expect(step(page, 'Import Recipe Tag')).toBeVisible();
  await page.getByRole('button', { name: 'forward' }).locator('visible=true').click();
  await expect(visibleMain(page).getByTestId('tag-import-item')).toHaveCount(1);
  const button = page.getByRole('button', { name: 'import' });
  await button.click();
  await continueIfAsked(page, 'Unmapped items will create 1 new Tags.');
  // The spinner is the sign that the import is under way; pressing before it shows would test
  // something else.
  await expect(page.getByTestId('import-spinner')).toBeVisible();
  await button.click();
  // A second run would begin by asking again, so no dialog may be open. The final count of 150
  // confirms that nothing was written twice.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/recipes$/, { timeout: 150_000 });
  expect(await rows(page, 'SELECT count(*) FROM recipe_table')).toEqual([[150]]);
});

test('the steps ask and stay: nothing selected, a cancelled confirmation, a step rebuilt after going back', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((g) => (window as unknown as HarnessWindow).importHarness.addGrocery(g), henEgg);
  await pickOnHub(page, fixture('kitchen.tavolund'));
  const card = (title: string) => page.getByTestId('import-recipe-card').filter({ hasText: title });
  // Both recipes start selected, so these two clicks leave none.
  await card('Pancakes').click();
  await card('Short / bread').click();
  await page.getByRole('button', { name: 'forward' }).click();
  await expect(page.getByText('Please select at least one item')).toBeVisible();
  await expect(page).toHaveURL(/\/import\/recipeImport$/);

  await card('Pancakes').click();
  await page.getByRole('button', { name: 'forward' }).click();
  await expect(step(page, 'Import Grocery')).toBeVisible();
  const groceryRows = visibleMain(page).getByTestId('grocery-import-item');
  await expect(groceryRows).toHaveCount(3);
  const eggRow = groceryRows.filter({ has: page.getByTestId('imported').getByText('Egg', { exact: true }) });
  await eggRow.getByTestId('created').getByRole('button').first().click();
  await dialog(page).getByText('Hen egg').click();
  await dialog(page).getByRole('button', { name: 'Select' }).click();
  await expect(eggRow.getByTestId('mapped')).toContainText('Hen egg');
  await page.getByRole('button', { name: 'forward' }).locator('visible=true').click();
  await expect(dialog(page).getByText('Unmapped items will create 2 new Groceries.')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Cancelling closes the question and keeps the wizard on the grocery step.
  await expect(page).toHaveURL(/\/groceryImport$/);

  // Back to step 1, the short bread added: step 2 is built anew from the proposals, the egg unmapped.
  await page.getByRole('button', { name: 'back' }).locator('visible=true').click();
  await expect(step(page, 'Import Recipe')).toBeVisible();
  await card('Short / bread').click();
  await page.getByRole('button', { name: 'forward' }).locator('visible=true').click();
  await expect(groceryRows).toHaveCount(3);
  // Adding the bread brings no new grocery, so the count alone would not show much; the names and
  // their order are checked as well.
  await expect(groceryRows.getByTestId('imported')).toHaveText([/Flour/, /Egg/, /Milk/]);
  // Going back and changing the selection discards the mapping made by hand, unlike a grocery
  // written while the step stays open.
  await expect(eggRow.getByTestId('created')).toBeVisible();
});

// The step is still drawn for a moment after the import has moved on to the recipes; a press on
// its button then (the page presses it at every turn once the address is the list's) starts nothing.
test('a press on the last step after the import has moved on writes nothing again', async ({ page }) => {
  // Runs before the page's own scripts on every load, so the wrapper is in place before the app
  // first changes its address.
  await page.addInitScript(() => {
    const push = history.pushState.bind(history);
    history.pushState = (...args: Parameters<History['pushState']>) => {
      // The real call goes first, so that location already holds the new address when it is
      // compared.
      push(...args);
      if (location.pathname !== '/recipes') return;
      // Each message is handled as a task of its own. The app can render between two presses,
      // which a plain loop would prevent, and there is no timer delay to let a short moment slip
      // by.
      const turn = new MessageChannel();
      const stop = Date.now() + 3000;
      turn.port1.onmessage = () => {
        for (const button of document.querySelectorAll<HTMLButtonElement>('button[aria-label="import"]')) button.click();
        // Goes on for three seconds; once the button has left the page, the query finds nothing
        // and the turns do no harm.
        if (Date.now() < stop) turn.port2.postMessage(null);
      };
      turn.port2.postMessage(null);
    };
  });
  await pickOnHub(page, fixture('kitchen.tavolund'));
  await expect(page.getByRole('checkbox', { name: 'Pancakes' })).toBeChecked();
  // One row per step: title, test id of its items, how many there are, and the question that
  // forward raises. The recipe step raises none, hence null.
  for (const [title, rowId, count, ask] of [
    ['Import Recipe', 'import-recipe-card', 2, null],
    ['Import Grocery', 'grocery-import-item', 3, 'Unmapped items will create 3 new Groceries.'],
    ['Import Recipe Tag', 'tag-import-item', 2, 'Unmapped items will create 2 new Tags.'],
  ] as const) {
    await expect(step(page, title)).toBeVisible();
    // Waits until the step has all its items before pressing forward, as the numbers in the
    // question depend on them.
    await expect(visibleMain(page).getByTestId(rowId)).toHaveCount(count);
    await page.getByRole('button', { name: 'forward' }).locator('visible=true').click();
    if (ask !== null) await continueIfAsked(page, ask);
  }
  await expect(step(page, 'Import Grocery Tag')).toBeVisible();
  await expect(visibleMain(page).getByTestId('tag-import-item')).toHaveCount(1);
  await page.getByRole('button', { name: 'import' }).click();
  await continueIfAsked(page, 'Unmapped items will create 1 new Tags.');
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(page.getByText('Pancakes')).toHaveCount(1);
  // The table is compared as well as the list: a repeated import would show up here as extra rows
  // with the same titles.
  expect(await rows(page, 'SELECT title FROM recipe_table ORDER BY title')).toEqual([['Pancakes'], ['Short / bread']]);
});
