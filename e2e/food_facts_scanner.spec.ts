/*
 * Scans barcodes with the real reader in a browser whose camera plays a generated video, and
 * follows the result into the grocery editor. `cameraPage` launches that browser and instruments
 * the page: opened camera streams are kept for `liveTracks`, and product requests are counted for
 * `lookups`. Most tests then open the editor, press scan and wait for the outcome of a lookup,
 * which a local test server answers. That server also logs the forms it gets, so contributions can
 * be compared field by field.
 */
import { expect, test, type Browser, type Page } from './fixtures.ts';
import { standIns } from '../test/servers/ports.ts';
import { foodFactsAccount, foodFactsCodes, foodFactsDownUser } from '../test/servers/food_facts/food_facts_app.ts';
import { barcodeVideo, launchWithCamera, unknownEan13 } from './fake_camera.ts';

const { foodFacts } = standIns();

interface Received {
  lookups: Record<string, number>;
  /**
   * Pairs instead of an object, so the order of the fields is kept.
   */
  forms: { path: string; fields: [string, string][]; userAgent: string }[];
}

/**
 * The log is not limited to one test, so an entry has to be picked by something of the test's own,
 * such as its fresh code.
 */
async function received(): Promise<Received> {
  return (await (await fetch(`${foodFacts}/__received`)).json()) as Received;
}

/**
 * Held outside the tests so that the browser is closed even when a test fails halfway. It is
 * cleared afterwards, so a test that fails before its launch does not close an old one again.
 */
let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

// A browser whose camera shows the code (or one code after the other), on a page whose every opened
// stream the test can see.
async function cameraPage(baseURL: string, text: string | null, format = 'EAN13', refused = false, then?: string): Promise<Page> {
  // With no text there is no file, and Chromium shows its own test picture, in which there is no
  // code to read.
  const video = text === null ? null : await barcodeVideo(text, format, then === undefined ? undefined : { text: then, format });
  browser = await launchWithCamera(video, refused);
  const context = await browser.newContext({ baseURL });
  // Registered on the context before the page exists, so the app can't get hold of the original
  // `getUserMedia`.
  await context.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    // Only streams that were granted are kept; a refusal rejects through to the app as usual.
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
  const page = await context.newPage();
  const counts = new Map<string, number>();
  // Counts requests as the page sends them, whether or not an answer ever comes.
  page.on('request', (request) => {
    const code = /\/api\/v0\/product\/(\d+)/.exec(new URL(request.url()).pathname)?.[1];
    if (code !== undefined) counts.set(code, (counts.get(code) ?? 0) + 1);
  });
  lookupCounts.set(page, counts);
  return page;
}

// Lookups are counted per page: tests run in parallel, and repeats of one test scan the same code.
const lookupCounts = new WeakMap<Page, Map<string, number>>();
/**
 * A code that was never requested counts as 0, so a test can compare the number directly.
 */
const lookups = (page: Page, code: string) => lookupCounts.get(page)?.get(code) ?? 0;

async function openEditor(page: Page) {
  await page.goto('/groceries');
  await page.getByRole('button', { name: 'add' }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery');
}

// A known code may close the scanner again at once, so the scanner's address is caught as it opens.
async function scan(page: Page) {
  // The wait has to be running before the click; see the scanner's address, which may be gone
  // again by the time a later wait would look.
  await Promise.all([page.waitForURL(/\/scanner/), page.getByRole('button', { name: 'scan' }).click()]);
}

/**
 * A stopped track stays in its stream with the state `ended`, so counting the live ones tells
 * whether the camera is still in use.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

test('a known EAN-13 fills the editor, and the saved grocery survives a reload', async ({ baseURL }) => {
  const page = await cameraPage(baseURL!, foodFactsCodes.found);
  await openEditor(page);
  await scan(page);
  // The editor's heading is back only when the scanner has taken the code and closed itself. The
  // long timeout leaves room for the camera to start, the reading and the lookup.
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery', { timeout: 20_000 });
  await expect(page.getByLabel('Name')).toHaveValue('Stand-in Oats');
  await expect(page.getByLabel('Normal amount')).toHaveValue('500');
  await expect(page.getByLabel('Conversion amount')).toHaveValue('500');
  await expect(page.getByRole('textbox', { name: 'Barcode' })).toHaveValue(foodFactsCodes.found);
  await expect(page.getByLabel('Kcal/100g')).toHaveValue('372');
  await expect(page.getByLabel('Carbs/100g')).toHaveValue('58.7');
  await expect(page.getByLabel('Protein/100g')).toHaveValue('13.5');
  // Closing by itself after a hit must release the camera too, not just leaving by the back
  // button.
  expect(await liveTracks(page)).toBe(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Stand-in Oats')).toBeVisible();

  // After the reload the form is filled from the stored grocery, no longer from the scan.
  await page.reload();
  await page.getByTestId('grocery-item').filter({ hasText: 'Stand-in Oats' }).getByRole('button', { name: 'edit' }).click();
  await expect(page.getByRole('textbox', { name: 'Barcode' })).toHaveValue(foodFactsCodes.found);
  await expect(page.getByLabel('Fat/100g')).toHaveValue('7');
});

test('an unknown product without an account: question, account check, manual entry and contribution', async ({ baseURL }) => {
  // The code is new on each run, so the server can't know it, and the upload can be found by it
  // later.
  const code = unknownEan13();
  const page = await cameraPage(baseURL!, code);
  await openEditor(page);
  await scan(page);

  const question = page.getByRole('dialog');
  await expect(question.getByText(`Could not find product for code: ${code}`)).toBeVisible({ timeout: 20_000 });
  await expect(question.getByText(/Would you like to enter details manually/)).toBeVisible();
  await question.getByRole('button', { name: 'Add manually' }).click();

  const account = page.getByRole('dialog').filter({ hasText: 'Connect your Open Food Facts account' });
  await expect(account.getByRole('heading', { name: 'Open Food Facts account' })).toBeVisible();
  const check = async (username: string, password: string) => {
    await account.getByLabel('Username').fill(username);
    await account.getByLabel('Password').fill(password);
    await account.getByRole('button', { name: 'Save' }).click();
  };
  // Three outcomes of the check in turn: a wrong password leaves the dialog without an alert, the
  // user whose check can't be completed brings the alert, and the right credentials lead on to the
  // manual entry.
  await check(foodFactsAccount.username, 'wrong');
  await expect(account.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(account.getByRole('alert')).toHaveCount(0);
  await check(foodFactsDownUser, 'whatever');
  await expect(account.getByRole('alert')).toHaveText(/Could not verify the credentials/);
  await check(foodFactsAccount.username, foodFactsAccount.password);

  const manual = page.getByRole('dialog').filter({ hasText: 'Contribute to Open Food Facts' });
  await expect(manual.getByText('Contribute to Open Food Facts')).toBeVisible();
  // The code is already known from the scan, so the form does not ask for it; the editor shows it
  // afterwards.
  await expect(manual.getByRole('textbox', { name: 'Barcode' })).toHaveCount(0);
  await manual.getByLabel('Name').fill('Hand-made granola');
  await manual.getByLabel('Normal amount').fill('375');
  await manual.getByLabel('Kcal/100g').fill('450.5');
  await manual.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery');
  await expect(page.getByLabel('Name')).toHaveValue('Hand-made granola');
  await expect(page.getByRole('textbox', { name: 'Barcode' })).toHaveValue(code);

  // The editor may fill before the upload has arrived, so the log is polled. The code is the first
  // field of the form.
  await expect
    .poll(async () => (await received()).forms.find((f) => f.path === '/cgi/product_jqm2.pl' && f.fields[0]?.[1] === code))
    .toBeDefined();
  const upload = (await received()).forms.find((f) => f.path === '/cgi/product_jqm2.pl' && f.fields[0]?.[1] === code)!;
  // These two differ between installations and versions; the id is checked by its form further
  // down.
  const fields = upload.fields.filter(([name]) => name !== 'app_uuid' && name !== 'app_version');
  // Shows the number formats as well: an entered 375 is sent as `375.0 g`, and 450.5 as `450.50`.
  // Nutrients left empty are not sent at all.
  expect(fields).toEqual([
    ['code', code],
    ['product_name', 'Hand-made granola'],
    ['quantity', '375.0 g'],
    ['user_id', foodFactsAccount.username],
    ['password', foodFactsAccount.password],
    ['app_name', 'Tavolund'],
    ['nutriment_energy-kcal_100g', '450.50'],
    ['nutriment_energy-kcal_unit', 'kcal'],
  ]);
  // The pattern of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
  // a or b.
  expect(upload.fields.find(([name]) => name === 'app_uuid')?.[1]).toMatch(
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );
  expect(upload.userAgent).toMatch(/^Tavolund\/[^ ]+ \(.+\)$/);
});

test('with an account stored in the settings, "not found" opens the manual entry at once', async ({ baseURL }) => {
  const code = unknownEan13();
  const page = await cameraPage(baseURL!, code);
  await page.goto('/settings');
  await page.getByRole('button', { name: 'Open Food Facts account', exact: true }).click();
  await page.getByRole('dialog').getByLabel('Username').fill(foodFactsAccount.username);
  await page.getByRole('dialog').getByLabel('Password').fill(foodFactsAccount.password);
  await page.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Open Food Facts account: delete' })).toBeVisible();
  // After the reload the account can only come from storage, so the scan below uses stored
  // credentials and not ones still in memory.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open Food Facts account: delete' })).toBeVisible();

  await openEditor(page);
  await scan(page);
  await expect(page.getByRole('dialog').getByText('Contribute to Open Food Facts')).toBeVisible({ timeout: 20_000 });
  // With an account there is nothing to ask first, so the question must not appear before the
  // form.
  await expect(page.getByText(/Could not find product for code/)).toHaveCount(0);
});

for (const [what, code, message] of [
  ['a non-food product', foodFactsCodes.nonFood200, 'This barcode belongs to a non-food product'],
  ['an unreadable quantity', foodFactsCodes.unreadableQuantity, 'Could not parse Open Food Facts data.'],
  ['an unreachable database', foodFactsCodes.serverError, 'Could not reach Open Food Facts.'],
] as const) {
  test(`${what} shows its message once; the code is looked up again only by a scanner opened again`, async ({ baseURL }) => {
    const page = await cameraPage(baseURL!, code);
    await openEditor(page);
    await scan(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(message)).toBeVisible({ timeout: 20_000 });
    // The camera shows the code all the while; nothing more is looked up until the message is closed,
    // nor after it: the reader takes a valid code every 1.1 seconds.
    await page.waitForTimeout(2_500);
    // In 2.5 seconds the reader could take the code twice, so a count of 1 means that the repeats
    // were dropped.
    expect(lookups(page, code)).toBe(1);
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(dialog).toHaveCount(0);
    await page.waitForTimeout(2_500);
    await expect(dialog).toHaveCount(0);
    expect(lookups(page, code)).toBe(1);

    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery');
    await scan(page);
    await expect(dialog.getByText(message)).toBeVisible({ timeout: 20_000 });
    // The count runs on for the whole page: one lookup from the first scanner and one from the
    // second.
    expect(lookups(page, code)).toBe(2);
  });
}

test('a code whose lookup failed is taken again once another code was seen', async ({ baseURL }) => {
  const messages: Record<string, string> = {
    [foodFactsCodes.nonFood404]: 'This barcode belongs to a non-food product',
    [foodFactsCodes.notJson404]: 'Could not reach Open Food Facts.',
  };
  // Which of the two comes first doesn't matter, as the test only looks at the change from one to
  // the other.
  const [first, second] = Object.keys(messages);
  const page = await cameraPage(baseURL!, first, 'EAN13', false, second);
  await openEditor(page);
  await scan(page);
  const dialog = page.getByRole('dialog');
  // Tells the code by its message, which works because the two messages differ.
  const shownCode = async () => {
    await expect(dialog).toHaveCount(1, { timeout: 20_000 });
    const text = await dialog.textContent();
    return Object.keys(messages).find((code) => text!.includes(messages[code]))!;
  };
  // The camera shows each code for three seconds in turn: each message is followed by the other's.
  let shown = await shownCode();
  // Two rounds are needed: with codes A and B the messages run A, B, A, and only the third shows
  // that a failed code is taken again.
  for (let i = 0; i < 2; i++) {
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await expect(dialog).toHaveCount(0);
    const next = await shownCode();
    expect(next).not.toBe(shown);
    shown = next;
  }
});

test('a UPC-E code is looked up and stored under its UPC-A form', async ({ baseURL }) => {
  // UPC-E leaves out zeros of the longer form. With 6 as the last digit before the check digit, 0
  // 123456 5 expands to 0 12345 00006 5, or 012345000065.
  const page = await cameraPage(baseURL!, '01234565', 'UPCE');
  await openEditor(page);
  await scan(page);
  await expect(page.getByLabel('Name')).toHaveValue('Stand-in Cocoa', { timeout: 20_000 });
  await expect(page.getByRole('textbox', { name: 'Barcode' })).toHaveValue(foodFactsCodes.upcA);
  await expect(page.getByLabel('Normal amount')).toHaveValue('250');
});

test('a refused camera shows the notice, and going back returns nothing', async ({ baseURL }) => {
  const page = await cameraPage(baseURL!, foodFactsCodes.found, 'EAN13', true);
  await openEditor(page);
  await scan(page);
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Scan grocery');
  await expect(page.getByRole('status')).toHaveText(/The camera cannot be used/);
  await expect(page.getByRole('button', { name: /Product data provided/ })).toContainText('by 127.0.0.1');
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery');
  // The code was in the camera's picture, yet without permission nothing may reach the form.
  await expect(page.getByLabel('Name')).toHaveValue('');
});

test('leaving the scanner releases the camera', async ({ baseURL }) => {
  // No code is shown, so the scanner can't close by itself and the back button is the only way
  // out.
  const page = await cameraPage(baseURL!, null);
  await openEditor(page);
  await scan(page);
  // Proves first that the camera was in use; without it the 0 at the end would also hold for a
  // camera that never started.
  await expect.poll(() => liveTracks(page)).toBe(1);
  await expect(page.getByTestId('code-reader')).toHaveAttribute('data-camera', 'running');
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery');
  await expect.poll(() => liveTracks(page)).toBe(0);
});

// The second request of the same address waits in the browser until the first has its answer; the
// first lookup ends with a product that its closed scanner no longer takes, the second scanner does.
test('a scanner opened while the lookup of a closed one still runs takes codes again', async ({ baseURL }) => {
  const code = foodFactsCodes.slow;
  const page = await cameraPage(baseURL!, code);
  await openEditor(page);
  await scan(page);
  // The spinner shows that the lookup is under way, so going back now leaves it unfinished.
  await expect(page.getByTestId('scanner-pending').getByRole('progressbar', { name: 'Loading' })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery');
  await expect(page.getByLabel('Name')).toHaveValue('');
  await scan(page);
  await expect(page.getByLabel('Name')).toHaveValue('Stand-in Oats', { timeout: 20_000 });
  // The second scanner made its own lookup; the result of the first one was not handed to it.
  expect(lookups(page, code)).toBe(2);
});

test('answering "No" to the manual entry returns to the scanner, which asks again only when opened again', async ({
  baseURL,
}) => {
  const code = unknownEan13();
  const page = await cameraPage(baseURL!, code);
  await openEditor(page);
  await scan(page);
  const question = page.getByRole('dialog').filter({ hasText: 'Could not find product for code' });
  await expect(question).toBeVisible({ timeout: 20_000 });
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  // The code stays in the picture for more than two of the reader's intervals, so a repeated
  // question would have time to show.
  await page.waitForTimeout(2_500);
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/\/scanner/);
  expect(lookups(page, code)).toBe(1);

  // Leaving ends the scanner's memory of codes already answered; the next one starts fresh and
  // asks again.
  await page.getByRole('button', { name: 'back' }).click();
  await scan(page);
  await expect(question).toBeVisible({ timeout: 20_000 });
  expect(lookups(page, code)).toBe(2);
});

test('the camera stops while the page is hidden and starts again when it shows', async ({ baseURL }) => {
  const page = await cameraPage(baseURL!, null);
  await openEditor(page);
  await scan(page);
  await expect.poll(() => liveTracks(page)).toBe(1);
  // Headless Chromium keeps every page visible, so the page is told it is hidden as a browser would.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // Defined on the document itself, which hides the getter of its prototype. `configurable`
      // lets the second call define it anew. The event has to be sent by hand, as changing the
      // property sends none.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setVisibility('visible');
  // The earlier stream stays in the list with its track ended, so the count is 1 and not 2. The
  // new track comes from a new stream, as an ended one can't be revived.
  await expect.poll(() => liveTracks(page)).toBe(1);
  await expect(page.getByTestId('code-reader')).toHaveAttribute('data-camera', 'running');
});
