import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from './fixtures.ts';

interface DatabaseWindow {
  databaseHarness: { ready: Promise<void>; addRecipe(id: string, title: string): Promise<void>; recipeIds(): Promise<string[]> };
}

async function controlledBy(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // clients.claim() hands the page to the worker once it is active.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('deep links are served the app page', async ({ request }) => {
  for (const path of ['/recipes', '/groceries', '/recipes/recipeOverview/abc', '/import/recipeImport']) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(await response.text(), path).toContain('<div id="root"></div>');
  }
});

// Chromium refuses to install from an incognito profile, which every default test context is (the
// bundled build does not say so, a system Chromium does): the check runs in a profile on disk.
test('the app passes the installability check', async ({ playwright, launchOptions, baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'tavolund-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    await checkInstallability(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallability(context: BrowserContext, page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await controlledBy(page);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'Tavolund', start_url: '/recipes', display: 'standalone' });
  expect(manifest.share_target).toMatchObject({ action: '/share-target', method: 'POST', enctype: 'multipart/form-data' });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await page.request.get(favicon!)).headers()['content-type']).toBe('image/png');
  for (const icon of manifest.icons as { src: string }[]) {
    const response = await page.request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
  }
}

async function precachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((k) => k.includes('precache'));
    if (!name) return [];
    return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
  });
}

test('after the first visit the app and its database work offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await controlledBy(page);
  // Wait until the worker has finished precaching the shell, the database worker and SQLite.
  await expect
    .poll(() => precachedUrls(page), { timeout: 15_000 })
    .toEqual(
      expect.arrayContaining([
        '/index.html',
        expect.stringMatching(/^\/assets\/database_worker-.*\.js$/),
        expect.stringMatching(/^\/assets\/sqlite3-.*\.wasm$/),
      ]),
    );
  const failed: string[] = [];
  // Loads cut short by leaving a page are no failure; anything else that fails was not cached. The
  // stand-ins' addresses are written after the build, so only the test build's server holds them.
  context.on('requestfailed', (request) => {
    if (request.failure()?.errorText === 'net::ERR_ABORTED' || new URL(request.url()).pathname === '/stand-ins.js') return;
    failed.push(request.url());
  });
  await context.setOffline(true);
  await page.goto('/groceries');
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Groceries');
  await page.reload();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Groceries');
  // The database opens offline: a write survives a reload.
  await page.goto('/test/harness/database.html');
  await page.evaluate(() => (window as unknown as DatabaseWindow).databaseHarness.ready);
  await page.evaluate(() => (window as unknown as DatabaseWindow).databaseHarness.addRecipe('offline000000001', 'Stew'));
  await page.reload();
  await page.evaluate(() => (window as unknown as DatabaseWindow).databaseHarness.ready);
  expect(await page.evaluate(() => (window as unknown as DatabaseWindow).databaseHarness.recipeIds())).toEqual([
    'offline000000001',
  ]);
  await page.goto('/recipes');
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Recipes');
  expect(failed).toEqual([]);
  await context.setOffline(false);
});

test('a file shared to the app opens the import wizard with the stored file', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await controlledBy(page);
  const content = JSON.stringify({ recipeData: {}, groceryData: {}, recipeTagData: {}, groceryTagData: {} });
  // What Android's share sheet does: a multipart POST of the file to the manifest's share target.
  await page.evaluate((text) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'file';
    const files = new DataTransfer();
    files.items.add(new File([text], '../My recipes.tavolund', { type: 'application/json' }));
    files.items.add(new File(['{}'], 'second.tavolund', { type: 'application/json' }));
    input.files = files.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  }, content);
  // The app shows both files and asks before the wizard opens on the first.
  const question = page.getByRole('dialog').filter({ hasText: 'Import the shared file?' });
  await expect(question.getByTestId('shared-file')).toHaveText([/^My recipes\.tavolund /, /^second\.tavolund /]);
  await question.getByRole('button', { name: 'Import' }).click();
  await expect(page).toHaveURL(/\/import\/recipeImport$/);
  const path = await page.getByTestId('import-path').textContent();
  expect(path).toMatch(/^\/tmp\/shared\/[^/]+\/My recipes\.tavolund$/);
  const stored = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    return (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).text();
  }, path!);
  expect(stored).toBe(content);
  // The share is handled once: a reload stays where it is and opens no wizard again.
  await page.goBack();
  await expect(page).toHaveURL(/\/import$/);
  await page.reload();
  await expect(page).toHaveURL(/\/import$/);
});
