/*
 * Checks the app's frame from the outside: the start address, the drawer, what back does, the
 * language and storage settings, and addresses that lead nowhere. Tests that need the running
 * shell begin with openApp, which waits for both the menu button and the app's extra history
 * entry; without that entry a back could leave the app before it can answer. Moves then go through
 * the drawer, and the banner heading tells which screen has arrived. Settings are planted in
 * localStorage by init scripts, which have to be registered before the page loads.
 */
import { expect, test, type Page } from './fixtures.ts';

/**
 * The menu button's name is translated, so a test that starts in another language passes its own
 * label, such as "Menü".
 */
async function openApp(page: Page, path = '/', menuLabel = 'menu') {
  await page.goto(path);
  await expect(page.getByRole('button', { name: menuLabel, exact: true })).toBeVisible();
  // The app keeps one history entry below its first page, so that the first back reaches it.
  await page.waitForFunction(() => ((history.state as { idx?: number } | null)?.idx ?? 0) >= 1);
}

/**
 * Expects a closed drawer and a menu label that contains "menu". Searching inside the navigation
 * keeps a button of the same name on the screen itself from matching.
 */
async function openDrawerEntry(page: Page, name: string) {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
}

const title = (page: Page) => page.getByRole('banner').getByRole('heading');

test('the app opens at /recipes with the recipe list', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(page).toHaveTitle('Tavolund');
  await expect(title(page)).toHaveText('Recipes');
  await expect(page.getByText('Nothing to see')).toBeVisible();
});

test('each drawer entry opens its screen', async ({ page }) => {
  await openApp(page);
  // Each name is both the drawer label and the expected screen title. Recipes comes last because
  // the app already starts there: this way choosing it is a real move, and it is the current entry
  // when the selection is checked below.
  const entries: [string, string][] = [
    ['Shopping list', '/shopping'],
    ['Storage', '/storage'],
    ['Groceries', '/groceries'],
    ['Tags', '/tag'],
    ['Dashboard', '/dashboard'],
    ['Cooking history', '/recipeHistory'],
    ['Shopping history', '/recipeShopping'],
    ['Settings', '/settings'],
    ['Import data', '/import'],
    ['Recipes', '/recipes'],
  ];
  for (const [name, path] of entries) {
    await openDrawerEntry(page, name);
    // Anchored only at the end, so the host and port in front do not matter.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(title(page)).toHaveText(name);
  }
  await page.getByRole('button', { name: 'menu' }).click();
  const drawer = page.getByRole('navigation');
  await expect(drawer.getByText('Destinations')).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Recipes' })).toHaveClass(/Mui-selected/);
  // Without a backend configuration the drawer ends with the third group's divider.
  await expect(drawer.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('the storage entry follows the storage mode, the route stays', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs on each page load, here also for the later goto; the guard keeps it from
    // overwriting an entry that already exists.
    if (!localStorage.getItem('storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json')) {
      localStorage.setItem('storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json', JSON.stringify({ storageModeKey: 'false' }));
    }
  });
  await openApp(page);
  await page.getByRole('button', { name: 'menu' }).click();
  const drawer = page.getByRole('navigation');
  await expect(drawer.getByRole('button', { name: 'Shopping list' })).toBeVisible();
  await expect(drawer.getByRole('button', { name: 'Storage' })).toHaveCount(0);
  // The ten entries of the test above less Storage leave nine.
  await expect(drawer.getByRole('button')).toHaveCount(9);
  // A full load by address, since no drawer entry leads there in this mode.
  await page.goto('/storage');
  await expect(page.getByText('Nothing to see')).toBeVisible();
  await expect(page).toHaveURL(/\/storage$/);
});

test('back on a top-level screen goes to /recipes, on /recipes it asks before closing', async ({ page }) => {
  await openApp(page);
  await openDrawerEntry(page, 'Groceries');
  await expect(page).toHaveURL(/\/groceries$/);
  await openDrawerEntry(page, 'Tags');
  await expect(page).toHaveURL(/\/tag$/);
  // Groceries and then Tags were opened, yet one back lands on /recipes and not on /groceries:
  // top-level screens do not pile up in the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(title(page)).toHaveText('Recipes');
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Are you sure you want to close the app?')).toBeVisible();
  // The declining button comes first.
  await expect(dialog.getByRole('button')).toHaveText(['No', 'Yes']);
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/recipes$/);
  // Back while the question is open dismisses it, which counts as no.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(title(page)).toHaveText('Recipes');
});

test('back with the drawer open closes the drawer and stays', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByRole('navigation')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // The drawer uses up this back, so the close question must not appear as well.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/recipes$/);
  // The next back is the screen's again.
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('Are you sure you want to close the app?')).toBeVisible();
});

test('"Yes" to the close question leaves the app', async ({ page }) => {
  await openApp(page);
  await page.goBack();
  // Either outcome passes the poll below: a closed page gives "closed", an open one gives its
  // address, and neither may end in /recipes.
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  // A tab the app did not open cannot be closed by it; the app then steps back out of its own history.
  await expect.poll(() => (page.isClosed() ? 'closed' : page.url())).not.toMatch(/\/recipes$/);
});

test('back on a child page returns to its parent', async ({ page }) => {
  // Loaded directly, so no visit to /shopping lies below it in the history; the app itself has to
  // supply the parent. The id belongs to the child and is gone from the parent's address.
  await page.goto('/shopping/createGrocery?id=abc');
  await expect(page.getByRole('button', { name: 'back' })).toBeVisible();
  await expect(page).toHaveURL(/\/shopping\/createGrocery\?id=abc$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/shopping$/);
  await expect(title(page)).toHaveText('Shopping list');
});

test('the language setting switches the texts', async ({ page }) => {
  await page.addInitScript(() => {
    // No guard is needed here: the page loads once and the test does not change the language.
    localStorage.setItem('storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json', JSON.stringify({ localKey: 'de' }));
  });
  await openApp(page, '/', 'Menü');
  await expect(title(page)).toHaveText('Rezepte');
  await expect(page.getByText('Nichts zu sehen')).toBeVisible();
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await expect(page.getByRole('navigation').getByText('Reiseziele')).toBeVisible();
});

test('choosing a language in the settings switches every text at once and survives a reload', async ({ page }) => {
  await openApp(page, '/settings');
  await expect(title(page)).toHaveText('Settings');
  await page.getByTestId('locale-picker').click();
  await page.getByRole('option', { name: 'fr' }).click();
  await expect(title(page)).toHaveText('Paramètres');
  // A match without exact ignores case, so the same name still finds the button after the switch
  // to French.
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Recettes' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The reload drops what the page holds in memory, so the French title afterwards must come from
  // the stored choice.
  await page.reload();
  await expect(title(page)).toHaveText('Paramètres');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

test('switching storage mode off in the settings drops the drawer entry at once', async ({ page }) => {
  await openApp(page, '/settings');
  await page.getByLabel('Storage mode').click();
  await page.getByRole('button', { name: 'menu' }).click();
  // Seeing another entry first proves that the drawer is open; otherwise the zero count below
  // could pass before it has been drawn.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Groceries' })).toBeVisible();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Storage' })).toHaveCount(0);
});

test('an unknown location shows the default error page', async ({ page }) => {
  await page.goto('/nowhere');
  await expect(page.getByText('404')).toBeVisible();
  // Paths match case-sensitively.
  await page.goto('/Recipes');
  await expect(page.getByText('404')).toBeVisible();
});

test('the import wizard without a file path ends at /recipes', async ({ page }) => {
  // The wizard's address is opened without the file it needs, and the test waits for the address
  // to settle on the recipe list.
  await page.goto('/import/recipeImport');
  await expect(page).toHaveURL(/\/recipes$/);
});

test('the app starts when the settings entry holds garbage', async ({ page }) => {
  await page.addInitScript(() => {
    // This text makes JSON.parse throw. The app must still come up, with its English menu label
    // and title.
    localStorage.setItem('storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json', '{not json');
  });
  await openApp(page);
  await expect(title(page)).toHaveText('Recipes');
});
