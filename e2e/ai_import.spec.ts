import { expect, test, type Page } from './fixtures.ts';
import { standIns } from '../test/servers/ports.ts';

const { aiModels: models, recipePages: pages } = standIns();

// Each test its own token, so that parallel tests read only their own requests at the stand-in.
const tokenFor = (scenario: string) => `tok-${scenario}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Returns right after the press on Save without judging the outcome, so that it serves refused
 * tokens as well. The exact name is needed because Playwright matches part of a name by default,
 * and "AI Token" is also part of "AI Token: delete".
 */
async function saveToken(page: Page, provider: string, token: string) {
  await page.goto('/settings');
  await page.getByRole('button', { name: 'AI Token', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox').click();
  // The option is sought on the whole page, since a list that pops up need not sit inside the
  // dialog.
  await page.getByRole('option', { name: provider }).click();
  await dialog.getByRole('textbox', { name: 'AI Token' }).fill(token);
  await dialog.getByRole('button', { name: 'Save' }).click();
}

// Saved: the dialog is gone and the entry offers its delete icon once the store holds the value.
async function saveGoodToken(page: Page, provider: string, token: string) {
  await saveToken(page, provider, token);
  // Both waits matter to the callers: they often load another page next, which could cut off a
  // save still under way.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'AI Token: delete' })).toBeVisible();
}

// The generations (with an output schema) the stand-in received with the token; the token test has none.
async function generationsWith(token: string): Promise<{ path: string; body: unknown; headers: Record<string, string> }[]> {
  const all = (await (await fetch(`${models}/__received?token=${token}`)).json()) as {
    path: string;
    body: unknown;
    headers: Record<string, string>;
  }[];
  // The body is searched as JSON text, so the key is found at any depth. A mention within a prompt
  // would not match, because its quotes are escaped there.
  return all.filter((r) => JSON.stringify(r.body).includes('"response_format"'));
}

/**
 * Needs a saved token, or the button is not there. It returns after Continue and leaves the
 * outcome to the caller: wizard, alert or spinner.
 */
async function importFromUrl(page: Page, url: string) {
  await page.goto('/import');
  await page.getByRole('button', { name: 'Import from Url' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Import from Url' }).fill(url);
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

test('the token dialog: a refused token stays out, a good one brings the AI buttons, delete takes them away', async ({
  page,
}) => {
  await saveToken(page, 'OpenAI', 'not-a-key');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('alert')).toHaveText('Authentication failed. Please check your AI token.');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'AI Token: delete' })).toHaveCount(0);
  await page.goto('/import');
  // Waiting for this button shows that the page has rendered. Without it the count of zero on the
  // next line would also hold on a page that is still empty.
  await expect(page.getByRole('button', { name: 'Import from file' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import from Url' })).toHaveCount(0);

  await saveGoodToken(page, 'Google Gemini', tokenFor('object'));
  await page.goto('/import');
  await expect(page.getByRole('button', { name: 'Import from image' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import from Url' })).toBeVisible();

  await page.goto('/settings');
  await page.getByRole('button', { name: 'AI Token: delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('button', { name: 'AI Token: delete' })).toHaveCount(0);
  await page.goto('/import');
  // Again the button that needs no token is awaited first, so that the missing one means
  // something.
  await expect(page.getByRole('button', { name: 'Import from file' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import from image' })).toHaveCount(0);
});

test('the dialog opened again keeps the provider, shows the token page link and an empty token field', async ({ page }) => {
  await saveGoodToken(page, 'Anthropic Claude', tokenFor('object'));
  await page.getByRole('button', { name: 'AI Token', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('combobox')).toHaveText('Anthropic Claude');
  await expect(dialog.getByRole('button', { name: 'You can create a token here!' })).toBeVisible();
  // The provider is remembered, but the stored token is not put back into the field.
  await expect(dialog.getByRole('textbox', { name: 'AI Token' })).toHaveValue('');
  // Saving the empty field must not close the dialog: the text awaited next is looked for inside
  // it.
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog.getByText('Add AI Token')).toBeVisible();
});

test('an address import goes through the relay to the model and opens the wizard on its file', async ({ page }) => {
  const token = tokenFor('object');
  await saveGoodToken(page, 'OpenAI', token);
  await importFromUrl(page, `${pages}/json-ld`);
  await expect(page).toHaveURL(/\/import\/recipeImport$/);

  const [request] = await generationsWith(token);
  const body = request.body as { messages: { role: string; content: string }[] };
  // The message is searched as JSON text. The three phrases hold no quotes or line breaks, so
  // escaping leaves them as they are.
  const user = JSON.stringify(body.messages.find((m) => m.role === 'user'));
  expect(user).toContain('Extract the recipe from the following content:');
  expect(user).toContain('Structured recipe data (JSON-LD)');
  expect(user).toContain('200 g flour');

  // Only the relay can have sent the page request with the page's own User-Agent.
  const pageRequests = (await (await fetch(`${pages}/__received`)).json()) as { path: string; headers: Record<string, string> }[];
  // This list is not asked for by token and may hold other tests' requests, so it is narrowed by
  // path and the latest entry is taken.
  const fetched = pageRequests.filter((r) => r.path === '/json-ld').at(-1)!;
  expect(fetched.headers['user-agent']).toContain('iPhone');
  expect(fetched.headers.cookie).toBeUndefined();

  // The origin's private file system can only be reached from within the page, so the file is read
  // there and just its name and text come back.
  const written = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('application_support')).getDirectoryHandle('ai_import');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    const file = await (await folder.getFileHandle(names[0])).getFile();
    return { names, text: await file.text() };
  });
  // One import leaves one file, which also makes names[0] above the right one to read.
  expect(written.names).toHaveLength(1);
  expect(written.names[0]).toMatch(/^[A-Za-z0-9]{16}$/);
  const map = JSON.parse(written.text) as {
    recipeData: Record<string, { title: string }>;
    tagData: unknown;
    groceryData: unknown;
  };
  // Comparing the key list checks the order too, as JSON.parse keeps the order of such names:
  // groceries come before tags in the file.
  expect(Object.keys(map)).toEqual(['recipeData', 'groceryData', 'tagData']);
  expect(map.recipeData.aiRecipe00000001.title).toBe('Stand-in Pancakes');

  // The wizard shows the model's recipe; its four steps lead into the recipe list.
  await expect(page.getByRole('heading', { name: 'Import Recipe', exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Stand-in Pancakes' })).toBeChecked();
  // Each step is pressed once its rows show: before its state holds data a press does nothing.
  const forward = page.getByRole('button', { name: /^(forward|import)$/ }).locator('visible=true');
  const visibleMain = page.locator('main:visible');
  // The pattern fixes the wording but not the number: confirm('Tags') accepts "Unmapped items will
  // create 2 new Tags." as well as any other count.
  const confirm = async (noun: string) => {
    await expect(page.getByRole('dialog')).toContainText(new RegExp(`Unmapped items will create \\d+ new ${noun}\\.`));
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  };
  await forward.click();
  await expect(page.getByRole('heading', { name: 'Import Grocery', exact: true })).toBeVisible();
  await expect(visibleMain.getByTestId('grocery-import-item').first()).toBeVisible();
  await forward.click();
  await confirm('Groceries');
  await expect(page.getByRole('heading', { name: 'Import Recipe Tag', exact: true })).toBeVisible();
  await expect(visibleMain.getByTestId('tag-import-item').first()).toBeVisible();
  await forward.click();
  await confirm('Tags');
  await expect(page.getByRole('heading', { name: 'Import Grocery Tag', exact: true })).toBeVisible();
  // The model's groceries bring no tags: the step shows its text and no rows.
  await expect(visibleMain.getByText(/You can map imported tags/)).toBeVisible();
  // No confirm follows here: with no rows there is nothing to create, so the step leads straight
  // to the recipe list.
  await forward.click();
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(page.getByText('Stand-in Pancakes')).toBeVisible();
  // After a reload the recipe can only come from storage, not from the page's memory.
  await page.reload();
  await expect(page.getByText('Stand-in Pancakes')).toBeVisible();
});

test('a photo import sends the model a JPEG image part', async ({ page }) => {
  const token = tokenFor('object');
  await saveGoodToken(page, 'OpenAI', token);
  await page.goto('/import');
  // A photo made in the page: a PNG of 400 by 300, which the import turns into a JPEG.
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c84';
    context.fillRect(0, 0, 400, 300);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    // A plain array of numbers passes the serialisation between page and test; the Buffer is built
    // from it on the test's side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // The wait is set up before the click and awaited after it, or the event could fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from image' }).click();
  await (await chooser).setFiles({ name: 'pancakes.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  await expect(page).toHaveURL(/\/import\/recipeImport$/);
  const [request] = await generationsWith(token);
  const body = request.body as {
    messages: { role: string; content: { type: string; text?: string; image_url?: { url: string } }[] }[];
  };
  const user = body.messages.find((m) => m.role === 'user')!;
  // The order of the parts is fixed: the instruction first, the image second.
  expect(user.content[0].text).toBe('Extract the recipe from this image, including all ingredients and steps.');
  const url = user.content[1].image_url!.url;
  expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
  // The label alone would not prove the conversion, so the data is decoded and its first three
  // bytes compared with the start of a JPEG. A PNG passed through unchanged would begin with 0x89.
  expect(Buffer.from(url.slice('data:image/jpeg;base64,'.length), 'base64').subarray(0, 3)).toEqual(
    Buffer.from([0xff, 0xd8, 0xff]),
  );
});

test.describe('failures show their text above the buttons', () => {
  // Each row gives test name, token scenario, page path and expected text. The first row gets its
  // page and fails at the model; the other two have a willing model and fail at the page.
  for (const [name, scenario, path, text] of [
    ['a 429', '429', '/json-ld', 'Too many requests. Please wait and try again.'],
    ['a page 404', 'object', '/status/404', 'Could not load content from the URL.'],
    ['a page outside the relay', 'object', '/nowhere', 'Could not load content from the URL.'],
  ] as const) {
    test(name, async ({ page }) => {
      await saveGoodToken(page, 'Mistral AI', tokenFor(scenario));
      await importFromUrl(page, path === '/nowhere' ? 'http://10.0.0.1/recipe' : `${pages}${path}`);
      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(page.getByRole('button', { name: 'Import from file' })).toBeVisible();
      // The pattern ends at /import, so the wizard's address /import/recipeImport would not match.
      await expect(page).toHaveURL(/\/import$/);
    });
  }
});

test('the address dialog refuses what is no web address', async ({ page }) => {
  await saveGoodToken(page, 'OpenAI', tokenFor('object'));
  await page.goto('/import');
  await page.getByRole('button', { name: 'Import from Url' }).click();
  const dialog = page.getByRole('dialog');
  // Nothing at all, a bare word without a scheme, and a well-formed address whose scheme is not a
  // web one. One dialog serves all three, so it must stay open after each refusal.
  for (const text of ['', 'localhost', 'ftp://example.com/x']) {
    await dialog.getByRole('textbox', { name: 'Import from Url' }).fill(text);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog.getByText('Please enter a valid Url')).toBeVisible();
  }
});

test('while an AI import runs the hub shows only its spinner', async ({ page }) => {
  await saveGoodToken(page, 'OpenAI', tokenFor('slow'));
  await importFromUrl(page, `${pages}/json-ld`);
  // The spinner is awaited first, so the missing buttons are checked during the import and not
  // before it began. The 'slow' scenario keeps it running long enough.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import from file' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Import from Url' })).toHaveCount(0);
});

test('served without the relay, a page without CORS headers cannot be loaded', async ({ page }) => {
  await saveGoodToken(page, 'OpenAI', tokenFor('object'));
  // What a plain static server answers for an unknown location: the app's page.
  await page.route('**/relay/page**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html></html>' }),
  );
  // The relay's place now answers 200 with HTML, so the status alone must not pass for a loaded
  // recipe page: the import has to end at the same alert as a 404.
  await importFromUrl(page, `${pages}/json-ld`);
  await expect(page.getByRole('alert')).toHaveText('Could not load content from the URL.');
});
