/*
 * Checks how a file posted to /share-target gets from a browser form to the import wizard, and
 * what is left in private storage after each answer. The usual path is a post, the app's import
 * question, the leave question if the editor is guarded, and then the wizard, which shows the
 * stored path. Pages wait for a controlling service worker before a share is posted. A mark on
 * window shows whether the open document survived. The last group posts from a local server on
 * another host to see which shares are refused or not kept.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './fixtures.ts';

// The shell harness's globals, plus a mark set by the test that a reload would wipe.
type ShareWindow = Window & {
  shellHarness: { navigate(to: string): Promise<void>; guardCanPop: boolean; guard(pathname: string): () => void };
  harnessReady?: boolean;
  /**
   * Lives in the document, so finding it still true after a share proves that the page was not
   * loaded again.
   */
  notReloaded?: boolean;
};

/** Another app's page, standing in for the system's share sheet: another origin, and no referrer. */
const sharerUrl = 'http://sharer.test/';
/**
 * The meta tag makes the browser leave the referrer off the form post.
 */
const sharerPage = '<!doctype html><meta name="referrer" content="no-referrer"><title>Sharer</title>';

/**
 * A worker that is ready need not control this page yet, and until it does the page's requests
 * bypass it. Hence the second wait, for the controller.
 */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** What Android's share sheet does: a multipart POST of the file to the manifest's share target. */
async function postShare(page: Page, action: string, name: string, text: string, type = 'application/json', bytes = 0) {
  await page.evaluate(
    ({ action, name, text, type, bytes }) => {
      // A real form submission is a navigation, which fetch would not reproduce.
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = action;
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'file';
      // A FileList can't be constructed directly; DataTransfer is the way to fill a file input
      // from script.
      const files = new DataTransfer();
      // A positive byte count replaces the text with a zero-filled buffer made in the page, so
      // large content need not be passed through evaluate.
      files.items.add(new File(bytes > 0 ? [new Uint8Array(bytes)] : [text], name, { type }));
      input.files = files.files;
      form.append(input);
      document.body.append(form);
      // submit() needs the form to be in the document. The form data is gathered during the call,
      // so the form can be removed right after it, leaving the page's markup as it was.
      form.submit();
      form.remove();
    },
    { action, name, text, type, bytes },
  );
}

/** The share folders in the app's private storage. */
async function storedShares(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Before the first share the tmp or shared folder may not exist. That rejection, like any
    // other failure here, counts as no shares.
    try {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      // The cast supplies keys(), the asynchronous iterator over entry names.
      const shared = (await tmp.getDirectoryHandle('shared')) as unknown as { keys(): AsyncIterable<string> };
      for await (const name of shared.keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}

async function storedText(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    // '/tmp/shared/x/a.tavolund' becomes tmp, shared, x and a.tavolund; the filter drops the empty
    // piece before the first slash. The first three are opened as folders and the last as the
    // file, and a missing one rejects.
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
  // Has to come before any postShare, which relies on the worker handling the post.
  await controlled(page);
  await page.evaluate(async () => {
    const w = window as ShareWindow;
    await w.shellHarness.navigate('/recipes/createRecipe');
    // Makes leaving the editor ask, which is how the harness represents unsaved changes.
    w.shellHarness.guardCanPop = false;
    w.shellHarness.guard('/recipes/createRecipe');
    w.notReloaded = true;
  });
  await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
}

/**
 * These helpers take the page as an argument because some tests have two open, and the questions
 * appear in the app's page.
 */
const leaveQuestion = (page: Page) => page.getByRole('dialog').getByText('Are you sure you want to leave this page?');
const answer = (page: Page, name: 'Yes' | 'No') => page.getByRole('dialog').getByRole('button', { name }).click();
/**
 * Filtering by text tells the share question from the leave question, since both are dialogs.
 */
const shareQuestion = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Import the shared file?' });
const answerShare = (page: Page, name: 'Import' | 'Discard') => shareQuestion(page).getByRole('button', { name }).click();

test.describe('a share while the app is open keeps the page and asks first', () => {
  test('posted by the app window itself', async ({ page }) => {
    await openDirtyEditor(page);
    await postShare(page, '/share-target', 'Dropped.tavolund', '{"a":0}');
    // The size is that of the posted text: {"a":0} is 7 bytes.
    await expect(shareQuestion(page).getByTestId('shared-file')).toHaveText('Dropped.tavolund (7 byte)');
    await answerShare(page, 'Discard');
    await expect.poll(() => storedShares(page)).toEqual([]);
    await expect(page).toHaveURL(/\/recipes\/createRecipe$/);

    await postShare(page, '/share-target', 'Kept.tavolund', '{"a":1}');
    await answerShare(page, 'Import');
    await expect(leaveQuestion(page)).toBeVisible();
    // Import was confirmed but leaving was refused, so the editor stays and the stored share is
    // removed just as after a discard.
    await answer(page, 'No');
    await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
    await expect.poll(() => storedShares(page)).toEqual([]);

    await postShare(page, '/share-target', 'Taken.tavolund', '{"b":2}');
    await answerShare(page, 'Import');
    await answer(page, 'Yes');
    await expect(page).toHaveURL(/\/import\/recipeImport$/);
    const path = (await page.getByTestId('import-path').textContent())!;
    // One folder lies between shared and the file name, and its name is not fixed, so the pattern
    // accepts any single segment.
    expect(path).toMatch(/^\/tmp\/shared\/[^/]+\/Taken\.tavolund$/);
    expect(await storedText(page, path)).toBe('{"b":2}');
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
    // Leaving the wizard removes what the share stored.
    await page.evaluate(() => (window as ShareWindow).shellHarness.navigate('/recipes'));
    // Leaving the wizard asks as well, and the URL changes after this answer.
    await answer(page, 'Yes');
    await expect(page).toHaveURL(/\/recipes$/);
    await expect.poll(() => storedShares(page)).toEqual([]);
  });

  test('sent from another app', async ({ page, context }) => {
    await openDirtyEditor(page);
    const appUrl = new URL(page.url());
    const sharer = await context.newPage();
    // The host does not exist; the route answers for it, so no network is needed.
    await sharer.route(`${sharerUrl}**`, (route) => route.fulfill({ contentType: 'text/html', body: sharerPage }));
    await sharer.goto(sharerUrl);
    await postShare(sharer, `${appUrl.origin}/share-target`, 'Other.tavolund', '{"c":3}');
    // The question is answered in the app's page although the post came from the sharing page.
    await answerShare(page, 'Import');
    await expect(leaveQuestion(page)).toBeVisible();
    await answer(page, 'Yes');
    await expect(page).toHaveURL(/\/import\/recipeImport$/);
    await expect(page.getByTestId('import-path')).toHaveText(/^\/tmp\/shared\/[^/]+\/Other\.tavolund$/);
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
    // The sharing page is left as it was; no second app window opens.
    await expect(sharer).toHaveURL(sharerUrl);
    expect(context.pages()).toHaveLength(2);
  });

  test('without unsaved edits the wizard opens once the share is confirmed', async ({ page }) => {
    await openDirtyEditor(page);
    // With the guard open the share question is the one dialog expected; the leave question must
    // not follow it.
    await page.evaluate(() => ((window as ShareWindow).shellHarness.guardCanPop = true));
    await postShare(page, '/share-target', 'Clean.tavolund', '{}');
    await expect(shareQuestion(page)).toBeVisible();
    await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
    await answerShare(page, 'Import');
    await expect(page).toHaveURL(/\/import\/recipeImport$/);
    await expect(page.getByTestId('import-path')).toHaveText(/^\/tmp\/shared\/[^/]+\/Clean\.tavolund$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
  });
});

test('a share with no app window open starts the app, which asks before the wizard opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await controlled(page);
  // Read now, because after the next navigation page.url() belongs to the sharing page.
  const appOrigin = new URL(page.url()).origin;
  // Leaving the app's origin closes its only window; the service worker stays installed.
  await page.route(`${sharerUrl}**`, (route) => route.fulfill({ contentType: 'text/html', body: sharerPage }));
  await page.goto(sharerUrl);
  await postShare(page, `${appOrigin}/share-target`, 'Cold.tavolund', '{"d":4}');
  await expect(shareQuestion(page).getByTestId('shared-file')).toHaveText('Cold.tavolund (7 byte)');
  // The question appears over the recipe list, so the wizard has not been opened by the post
  // alone.
  await expect(page).toHaveURL(/\/recipes$/);
  await answerShare(page, 'Import');
  await expect(page).toHaveURL(/\/import\/recipeImport$/);
  const path = (await page.getByTestId('import-path').textContent())!;
  expect(path).toMatch(/^\/tmp\/shared\/[^/]+\/Cold\.tavolund$/);
  expect(await storedText(page, path)).toBe('{"d":4}');
});

test.describe('a page of another site on 127.0.0.2', () => {
  // Filled in beforeAll and shared by the tests of this group. The address is known once the
  // server is listening.
  let site: Server;
  let siteUrl = '';
  test.beforeAll(async () => {
    site = createServer((req, res) => {
      // The path says which referrer the page sends: its own origin, or none.
      const strip = req.url === '/no-referrer' ? '<meta name="referrer" content="no-referrer">' : '';
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html>${strip}<title>Another site</title>`);
    });
    // Port 0 lets the system choose a free port, which is then read from the server's address.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.2', resolve));
    siteUrl = `http://127.0.0.2:${(site.address() as AddressInfo).port}`;
  });
  test.afterAll(() => new Promise<void>((resolve) => site.close(() => resolve())));

  // Opens the page in the app page's own context, so its post meets the same service worker and
  // storage.
  async function otherSite(page: Page, path: string) {
    const other = await page.context().newPage();
    await other.goto(`${siteUrl}${path}`);
    return other;
  }

  test('naming itself in the referrer: refused, nothing stored, no window moved', async ({ page }) => {
    await openDirtyEditor(page);
    const other = await otherSite(page, '/');
    await postShare(other, `${new URL(page.url()).origin}/share-target`, 'Pushed.tavolund', '{"e":5}');
    // The referrer names the server's own origin, and the posting page receives the refusal as its
    // new content.
    await expect(other.locator('body')).toHaveText('Forbidden');
    expect(await storedShares(page)).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
  });

  test('with its referrer stripped: the open window stays and asks, a discard leaves nothing', async ({ page }) => {
    await openDirtyEditor(page);
    const other = await otherSite(page, '/no-referrer');
    await postShare(other, `${new URL(page.url()).origin}/share-target`, 'Pushed.tavolund', '{"e":5}');
    await expect(shareQuestion(page).getByTestId('shared-file')).toHaveText('Pushed.tavolund (7 byte)');
    await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
    await answerShare(page, 'Discard');
    await expect.poll(() => storedShares(page)).toEqual([]);
    await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
    // With no referrer the post is taken as a share, and the posting page stays where it was
    // instead of showing Forbidden.
    await expect(other).toHaveURL(`${siteUrl}/no-referrer`);
    expect(await page.evaluate(() => (window as ShareWindow).notReloaded)).toBe(true);
  });

  // The first row is 1 MiB of an unrelated type. The second is 50 * 1024 * 1024 + 1 = 52,428,801
  // bytes, one more than 50 MiB, under an accepted name and type.
  for (const [what, name, type, bytes] of [
    ['a file of another type', 'junk.bin', 'application/octet-stream', 1024 * 1024],
    ['an exchange file above its size cap', 'Huge.tavolund', 'application/json', 50 * 1024 * 1024 + 1],
  ] as const) {
    test(`with its referrer stripped, ${what} is not kept`, async ({ page }) => {
      await openDirtyEditor(page);
      const other = await otherSite(page, '/no-referrer');
      await postShare(other, `${new URL(page.url()).origin}/share-target`, name, '', type, bytes);
      // The posting page stays put, as with a share that is kept; the rejection shows in the empty
      // storage and the absent dialog.
      await expect(other).toHaveURL(`${siteUrl}/no-referrer`);
      expect(await storedShares(page)).toEqual([]);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});
