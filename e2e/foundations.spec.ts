/*
 * Drives a harness page in the browser to check how secrets and settings are stored and how the
 * first views behave. Each test loads the page, waits for its ready flag and calls the page's
 * global object through page.evaluate, so those calls run in the browser while the expectations
 * run in the test process. The state under test lives in browser storage and outlasts a reload;
 * the page's variables do not, so after a reload the flag is awaited again and the settings are
 * opened again before use.
 */
import { expect, test, type Page } from './fixtures.ts';

type Foundations = {
  openSettings(): Promise<void>;
  settingsGet(key: string): string | null;
  settingsSet(key: string, value: string): void;
  secureWrite(key: string, value: string): Promise<void>;
  secureRead(key: string): Promise<string | null>;
  dumpEverything(): Promise<string>;
  keyExtractable(): Promise<boolean | null>;
  tamper(key: string): Promise<void>;
  showViews(): void;
};
declare const foundations: Foundations;

const harness = '/test/harness/foundations.html';
/**
 * Passed to evaluate as an argument, because a callback run inside the page cannot see the
 * constants of this module.
 */
const settingsEntry = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';
/**
 * The first test searches the dump for this text and for two fragments of it, so a change here
 * must be carried over to those fragments.
 */
const secret = '{"url":"https://kitchen.example.co","key":"sb-very-secret-key-0042"}';

async function open(page: Page) {
  await page.goto(harness);
  // The load event does not prove that the page's script has finished its setup, so the flag is
  // awaited before anything is called.
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}

test('the encrypted store keeps only ciphertext and reads its values after a reload', async ({ page }) => {
  await open(page);
  await page.evaluate((s) => foundations.secureWrite('backendConfigKey', s), secret);
  const dump = await page.evaluate(() => foundations.dumpEverything());
  // The two counts show that the dump covers one stored value and one key; without them the
  // searches below would also pass on an empty dump.
  expect(dump).toContain('[secure-storage/values: 1]');
  expect(dump).toContain('[secure-storage/key: 1]');
  for (const piece of [secret, 'sb-very-secret-key', 'kitchen.example']) expect(dump).not.toContain(piece);
  // The method can also answer null, which toBe(false) rejects.
  expect(await page.evaluate(() => foundations.keyExtractable())).toBe(false);

  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  expect(await page.evaluate(() => foundations.secureRead('backendConfigKey'))).toBe(secret);
});

test('a tampered ciphertext empties the encrypted store instead of failing', async ({ page }) => {
  await open(page);
  await page.evaluate(async (s) => {
    await foundations.secureWrite('backendConfigKey', s);
    await foundations.secureWrite('aiTokenKey', '{"token":"t"}');
    await foundations.tamper('backendConfigKey');
  }, secret);
  expect(await page.evaluate(() => foundations.secureRead('backendConfigKey'))).toBeNull();
  // This value was not touched, yet it is gone too: one damaged ciphertext costs the whole store,
  // not just its own entry.
  expect(await page.evaluate(() => foundations.secureRead('aiTokenKey'))).toBeNull();
  await page.evaluate(() => foundations.secureWrite('aiTokenKey', '{"token":"new"}'));
  expect(await page.evaluate(() => foundations.secureRead('aiTokenKey'))).toBe('{"token":"new"}');
});

test('the settings store is one localStorage entry that survives a reload', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    await foundations.openSettings();
    foundations.settingsSet('localKey', 'de');
    foundations.settingsSet('darkModeKey', 'true');
  });
  // Compared as text, so the order of the keys counts as well: they stand in the order they were
  // set.
  expect(await page.evaluate((e) => localStorage.getItem(e), settingsEntry)).toBe('{"localKey":"de","darkModeKey":"true"}');
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate(() => foundations.openSettings());
  expect(await page.evaluate(() => foundations.settingsGet('localKey'))).toBe('de');
});

test('an unreadable settings entry is kept aside, the store starts empty and the views start', async ({ page }) => {
  const errors: string[] = [];
  // Registered before the page is opened, so that no early message is missed.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await open(page);
  // The JSON breaks off after the comma. It is planted before the reload so that the openSettings
  // call below is the one that meets it.
  await page.evaluate((e) => localStorage.setItem(e, '{"localKey":"fr",'), settingsEntry);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate(async () => {
    await foundations.openSettings();
    foundations.showViews();
  });
  expect(await page.evaluate((e) => localStorage.getItem(e), settingsEntry)).toBe('{}');
  // The broken text survives unchanged under the same key with a suffix, while the entry itself
  // has been replaced by an empty object.
  expect(await page.evaluate((e) => localStorage.getItem(`${e}.unreadable`), settingsEntry)).toBe('{"localKey":"fr",');
  expect(errors.some((t) => t.includes('settings file could not be read'))).toBe(true);
  await expect(page.getByRole('heading', { name: 'Timers running' })).toBeVisible();
});

test.describe('with a German browser in dark mode', () => {
  test.use({ locale: 'de-DE', colorScheme: 'dark' });

  test('texts, decimals and dark mode follow the device until a choice is stored', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await open(page);
    await page.evaluate(async () => {
      await foundations.openSettings();
      foundations.showViews();
    });
    await expect(page.getByRole('heading', { name: 'Timer laufen' })).toBeVisible();
    await expect(page.getByTestId('decimal')).toHaveText('2,5');
    await expect(page.getByTestId('dark')).toHaveText('true');
    await expect(page.getByTestId('version')).toHaveText(/^\d+\.\d+\.\d+\+\d+$/);
    // Following the device must not be saved as if it were a choice: after the views are shown the
    // entry is still empty.
    expect(await page.evaluate((e) => localStorage.getItem(e), settingsEntry)).toBe('{}');
    // A first start has no file to read, which is nothing to report.
    expect(errors.filter((t) => t.includes('settings'))).toEqual([]);
  });
});

test('a field that selects all on focus: tapping selects the text, typing replaces it, leaving reports it', async ({ page }) => {
  await open(page);
  await page.evaluate(async () => {
    await foundations.openSettings();
    foundations.showViews();
  });
  const amount = page.getByLabel('Amount');
  await amount.click();
  // Cuts the selected range out of the value; all three digits must be in it, which is why typing
  // 3 gives 3 and not 2503.
  expect(await amount.evaluate((el: HTMLInputElement) => el.value.slice(el.selectionStart!, el.selectionEnd!))).toBe('250');
  await page.keyboard.type('3');
  await expect(amount).toHaveValue('3');
  await page.getByLabel('Other').click();
  await expect(page.getByTestId('lost')).toHaveText('3');
  await amount.click();
  await page.keyboard.press('Enter');
  await expect(amount).not.toBeFocused();
  // Enter takes the focus away, and that counts as leaving: one more report is appended after the
  // bar, and no more than one.
  await expect(page.getByTestId('lost')).toHaveText('3|3');
});
