/*
 * Checks how the shell moves between pages: back right after launch, unknown addresses, keyboard
 * use of the drawer, loading of screen scripts, and pages pushed above a dialog or an editor. The
 * first groups use the real app. The last two tests load a harness page and steer it through
 * window.shellHarness, which can navigate, open a dialog and close a page with a result. Progress
 * is read from the address, the banner title and the idx kept in history.state.
 */
import { expect, test, type Page } from './fixtures.ts';

/**
 * The part of the harness these tests call. The argument of popPage is the answer for whoever
 * pushed the page; results collects what the dialogs themselves were closed with.
 */
type Harness = {
  navigate(to: string): Promise<void>;
  showPushingDialog(segment: string, id: string): void;
  popPage(result?: unknown): Promise<void>;
  results: unknown[];
};
type HarnessWindow = { shellHarness: Harness };

async function openHarness(page: Page) {
  await page.goto('/test/harness/shell.html');
  // The page sets this flag itself; wait for it before calling shellHarness.
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}

/**
 * An entry without state or idx counts as 0.
 */
const historyIndex = (page: Page) => page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? 0);
const title = (page: Page) => page.getByRole('banner').getByRole('heading');

// A back as the browser takes it from the user (the mouse's back button), not a jump to an entry.
async function userBack(page: Page) {
  // Mouse input through the DevTools protocol works only in Chromium. Press and release are both
  // sent, as a real click would do.
  const cdp = await page.context().newCDPSession(page);
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x: 1, y: 1, button: 'back', clickCount: 1 });
  }
  await cdp.detach();
}

test.describe('back right after launch', () => {
  test('before any tap, back on /recipes asks before closing', async ({ page }) => {
    await page.goto('/recipes');
    await expect(title(page)).toHaveText('Recipes');
    // Back must not be sent before the app has added its extra entry, or there would be nothing of
    // the app's to go back to.
    await page.waitForFunction(() => ((history.state as { idx?: number } | null)?.idx ?? 0) >= 1);
    await userBack(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure you want to close the app?')).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(page).toHaveURL(/\/recipes$/);
  });

  test('launched without a gesture, the first gesture adds the entry again, and back still asks', async ({ page }) => {
    // A start from the home screen has no user activation; pages opened by the test driver have one.
    await page.addInitScript(() => {
      // An own property on navigator hides the browser's getter. It has to be in place before the
      // app's scripts read it, hence the init script.
      Object.defineProperty(navigator, 'userActivation', { value: { hasBeenActive: false, isActive: false } });
    });
    await page.goto('/recipes');
    await page.waitForFunction(() => ((history.state as { idx?: number } | null)?.idx ?? 0) >= 1);
    const before = await historyIndex(page);
    await page.getByRole('main').click();
    // Measured from the index before the click: if that was 1, the first click makes it 2, and the
    // second click must leave it at 2.
    await expect.poll(() => historyIndex(page)).toBe(before + 1);
    // Later gestures add nothing.
    await page.getByRole('main').click();
    expect(await historyIndex(page)).toBe(before + 1);
    await page.goBack();
    await expect(page.getByRole('dialog').getByText('Are you sure you want to close the app?')).toBeVisible();
  });
});

test.describe('an unknown address', () => {
  test('shows a localized page in the app frame with a way to the recipes', async ({ page }) => {
    await page.goto('/nowhere');
    await expect(title(page)).toHaveText('Page not found');
    await expect(page.getByText('404')).toBeVisible();
    await expect(page.getByText('Unexpected Application Error!')).toHaveCount(0);
    await page.getByRole('button', { name: 'Go to the recipes' }).click();
    await expect(page).toHaveURL(/\/recipes$/);
    await expect(title(page)).toHaveText('Recipes');
  });

  test('in German', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json', JSON.stringify({ localKey: 'de' }));
    });
    // The capital R is what makes this address unknown.
    await page.goto('/Recipes');
    await expect(title(page)).toHaveText('Seite nicht gefunden');
    await expect(page.getByRole('button', { name: 'Zu den Rezepten' })).toBeVisible();
  });
});

test('the drawer: a named navigation, the current entry marked, arrow keys, focus on the new title', async ({ page }) => {
  await page.goto('/groceries');
  await page.getByRole('button', { name: 'menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Destinations' });
  const current = drawer.getByRole('button', { name: 'Groceries' });
  await expect(current).toHaveAttribute('aria-current', 'page');
  // Counts the attribute over the whole drawer, so a second entry marked as current would fail.
  await expect(drawer.locator('[aria-current]')).toHaveCount(1);
  // The arrow steps below count from here, so they rely on focus starting at the current entry.
  await expect(current).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(drawer.getByRole('button', { name: 'Tags' })).toBeFocused();
  // Two steps up from Tags: first back to Groceries, then on to Storage.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(drawer.getByRole('button', { name: 'Storage' })).toBeFocused();
  await page.keyboard.press('End');
  await expect(drawer.getByRole('button', { name: 'Import data' })).toBeFocused();
  // Import data is the last entry, so one more step down wraps round to the first, Recipes.
  await page.keyboard.press('ArrowDown');
  await expect(drawer.getByRole('button', { name: 'Recipes' })).toBeFocused();
  // From Recipes down to Shopping list, which Enter then opens.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/shopping$/);
  await expect(title(page)).toHaveText('Shopping list');
  await expect(title(page)).toBeFocused();
});

test('the first screen loads only its own script; another screen loads with its first showing', async ({ page }) => {
  const scripts: string[] = [];
  // Registered before the first goto, because requests made earlier would not be recorded.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/recipes');
  await expect(title(page)).toHaveText('Recipes');
  expect(scripts.some((s) => /recipe_screen-/.test(s))).toBe(true);
  // Comparing the filtered list with an empty one, instead of its length with 0, makes a failure
  // name the scripts that came too early.
  expect(scripts.filter((s) => /(settings|dashboard|tag|grocery|shopping|storage|import)_screen-/.test(s))).toEqual([]);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Settings' }).click();
  await expect(title(page)).toHaveText('Settings');
  // The list keeps growing over the test. Since no settings script was in it above, this one came
  // with the move to Settings.
  expect(scripts.some((s) => /settings_screen-/.test(s))).toBe(true);
});

test('a page pushed from a dialog shows above it and answers it; the page below returns as it was', async ({ page }) => {
  await openHarness(page);
  // The query is there to be lost: the pushed page's address does not carry it, yet it must be
  // back after the page closes.
  await page.evaluate(() => (window as unknown as HarnessWindow).shellHarness.navigate('/shopping?filter=open'));
  await page.evaluate(() => (window as unknown as HarnessWindow).shellHarness.showPushingDialog('createGrocery', 'g1'));
  const dialog = page.getByRole('dialog');
  // Typed before the page is pushed, so that its survival shows the dialog kept its state.
  await dialog.getByLabel('Note').fill('two jars');
  await dialog.getByRole('button', { name: 'Open page' }).click();
  await expect(page).toHaveURL(/\/shopping\/createGrocery\?id=g1$/);
  // Role queries skip hidden elements, so this shows that the dialog is out of reach, not that it
  // was discarded.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(title(page)).toHaveText('Create grocery');

  // Back acts on the page; the dialog returns with its entries and learns that nothing came back.
  await page.goBack();
  await expect(page).toHaveURL(/\/shopping\?filter=open$/);
  await expect(dialog.getByTestId('pushed-answer')).toHaveText('nothing');
  await expect(dialog.getByLabel('Note')).toHaveValue('two jars');

  // Save closes the page with its result, which the dialog receives.
  await dialog.getByRole('button', { name: 'Open page' }).click();
  await expect(title(page)).toHaveText('Create grocery');
  await page.evaluate(() => (window as unknown as HarnessWindow).shellHarness.popPage({ id: 'g1', name: 'Jam' }));
  await expect(page).toHaveURL(/\/shopping\?filter=open$/);
  // The dialog shows the answer as JSON text, so the order of the keys matters here.
  await expect(dialog.getByTestId('pushed-answer')).toHaveText('{"id":"g1","name":"Jam"}');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One entry only, and it is the note: the result of the pushed page went to the dialog, not into
  // this list.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).shellHarness.results)).toEqual(['two jars']);
});

test('closing a page pushed above an editor returns to the editor with its query', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => (window as unknown as HarnessWindow).shellHarness.navigate('/storage/createGrocery?id=g7'));
  // Straight on, before the editor's screen has even loaded.
  await page.evaluate(() => (window as unknown as HarnessWindow).shellHarness.navigate('/storage/createGrocery/scanner'));
  // Limited to the visible button, so that one belonging to a covered page cannot make the click
  // ambiguous.
  await page.getByRole('button', { name: 'back' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/storage\/createGrocery\?id=g7$/);
  await expect(title(page)).toHaveText('Create grocery');
  // The editor still has its id: it offers Delete.
  await expect(page.getByRole('button', { name: 'Delete' }).filter({ visible: true })).toBeVisible();
});
