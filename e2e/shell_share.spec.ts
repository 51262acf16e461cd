import { expect, test, type Page } from './fixtures.ts';

// The shell harness's globals, plus a mark set by the test that a reload would wipe.
type ShareWindow = Window & {
  shellHarness: { navigate(to: string): Promise<void>; guardCanPop: boolean; guard(pathname: string): () => void };
  harnessReady?: boolean;
  notReloaded?: boolean;
};

/** Another app's page, standing in for the system's share sheet: a different origin than the app. */
const sharerUrl = 'http://sharer.test/';

async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** What Android's share sheet does: a multipart POST of the file to the manifest's share target. */
async function postShare(page: Page, action: string, name: string, text: string) {
  await page.evaluate(
    ({ action, name, text }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = action;
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'file';
      const files = new DataTransfer();
      files.items.add(new File([text], name, { type: 'application/json' }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      form.submit();
      form.remove();
    },
    { action, name, text },
  );
}

async function storedText(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    return (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).text();
  }, path);
}

/** The app with an editor that has unsaved changes, and a mark that a reload would wipe. */
async function openDirtyEditor(page: Page) {
  await page.goto('/test/harness/shell.html');
  await page.waitForFunction(() => (window as ShareWindow).harnessReady === true);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await controlled(page);
  await page.evaluate(async () => {
    const w = window as ShareWindow;
    await w.shellHarness.navigate('/recipes/createRecipe');
    w.shellHarness.guardCanPop = false;
    w.shellHarness.guard('/recipes/createRecipe');
    w.notReloaded = true;
  });
  await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
}

const leaveQuestion = (page: Page) => page.getByRole('dialog').getByText('Are you sure you want to leave this page?');
const answer = (page: Page, name: 'Yes' | 'No') => page.getByRole('dialog').getByRole('button', { name }).click();

test.describe('a share while the app is open keeps the page and asks before dropping unsaved edits', () => {
  test('posted by the app window itself', async ({ page }) => {
    await openDirtyEditor(page);
    await postShare(page, '/share-target', 'Kept.tavolund', '{"a":1}');
    await expect(leaveQuestion(page)).toBeVisible();
    await answer(page, 'No');
    await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);

    await postShare(page, '/share-target', 'Taken.tavolund', '{"b":2}');
    await answer(page, 'Yes');
    await expect(page).toHaveURL(/\/import\/recipeImport$/);
    const path = (await page.getByTestId('import-path').textContent())!;
    expect(path).toMatch(/^\/tmp\/shared\/[^/]+\/Taken\.tavolund$/);
    expect(await storedText(page, path)).toBe('{"b":2}');
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
  });

  test('sent from another app', async ({ page, context }) => {
    await openDirtyEditor(page);
    const appUrl = new URL(page.url());
    const sharer = await context.newPage();
    await sharer.route(`${sharerUrl}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Sharer</title>' }),
    );
    await sharer.goto(sharerUrl);
    await postShare(sharer, `${appUrl.origin}/share-target`, 'Other.tavolund', '{"c":3}');
    await expect(leaveQuestion(page)).toBeVisible();
    await answer(page, 'Yes');
    await expect(page).toHaveURL(/\/import\/recipeImport$/);
    await expect(page.getByTestId('import-path')).toHaveText(/^\/tmp\/shared\/[^/]+\/Other\.tavolund$/);
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
    // The sharing page is left as it was; no second app window opens.
    await expect(sharer).toHaveURL(sharerUrl);
    expect(context.pages()).toHaveLength(2);
  });

  test('without unsaved edits the wizard opens straight away', async ({ page }) => {
    await openDirtyEditor(page);
    await page.evaluate(() => ((window as ShareWindow).shellHarness.guardCanPop = true));
    await postShare(page, '/share-target', 'Clean.tavolund', '{}');
    await expect(page).toHaveURL(/\/import\/recipeImport$/);
    await expect(page.getByTestId('import-path')).toHaveText(/^\/tmp\/shared\/[^/]+\/Clean\.tavolund$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
  });
});

test('a share with no app window open starts the app with the stored file', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await controlled(page);
  const appOrigin = new URL(page.url()).origin;
  // Leaving the app's origin closes its only window; the service worker stays installed.
  await page.route(`${sharerUrl}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Sharer</title>' }),
  );
  await page.goto(sharerUrl);
  await postShare(page, `${appOrigin}/share-target`, 'Cold.tavolund', '{"d":4}');
  await expect(page).toHaveURL(/\/import\/recipeImport$/);
  const path = (await page.getByTestId('import-path').textContent())!;
  expect(path).toMatch(/^\/tmp\/shared\/[^/]+\/Cold\.tavolund$/);
  expect(await storedText(page, path)).toBe('{"d":4}');
});
