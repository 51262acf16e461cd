/*
 * Checks that one tab at a time runs the app and that a second one waits behind a notice, then
 * takes over with current settings and its own route. Both tabs are pages of one context and so
 * share localStorage. A waiting tab is opened with plain goto, because openApp waits for a menu
 * button that appears once a tab runs the app.
 */
import { expect, test, type Page } from './fixtures.ts';

/**
 * The localStorage key under which the settings are kept as one JSON object whose values are
 * strings.
 */
const settingsEntry = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';
const waitingNotice = 'Tavolund is already open in another tab. This tab continues as soon as the other one is closed.';

const title = (page: Page) => page.getByRole('banner').getByRole('heading');

async function openApp(page: Page, path: string) {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
}

// Headless Chromium shows every page; a tab in the background is stood in for by the page's own
// visibility state and its change event, which is what the app listens to.
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((v) => {
    // Own properties hide the document's inherited getters; both are set so that they agree when
    // the event fires.
    Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
    Object.defineProperty(document, 'hidden', { value: v === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('a waiting tab takes over with the settings the first tab left and keeps them', async ({ page, context }) => {
  await openApp(page, '/settings');
  const second = await context.newPage();
  await second.goto('/settings');
  await expect(second.getByRole('status')).toHaveText(waitingNotice);

  await page.getByLabel('Storage mode').click();
  await expect(page.getByLabel('Storage mode')).not.toBeChecked();
  // The setting was changed after the second tab had loaded, so that tab must show the stored
  // value on taking over, not one from its own start.
  await page.close();

  await expect(title(second)).toHaveText('Settings');
  await expect(second.getByLabel('Storage mode')).not.toBeChecked();
  await second.getByLabel('Dark mode').click();
  await expect(second.getByLabel('Dark mode')).toBeChecked();
  // A missing entry reads as an empty object, which then fails the comparison below instead of
  // throwing.
  const stored = await second.evaluate((e) => JSON.parse(localStorage.getItem(e) ?? '{}') as unknown, settingsEntry);
  // Besides the two choices, the sync's runs keep their (here empty) marks in the same store.
  expect(stored).toEqual({ storageModeKey: 'false', darkModeKey: 'true', tableSyncs: '{}' });

  await second.reload();
  await expect(title(second)).toHaveText('Settings');
  await expect(second.getByLabel('Storage mode')).not.toBeChecked();
  await expect(second.getByLabel('Dark mode')).toBeChecked();
});

test('the visible tab keeps the app over its reload while a hidden tab waits', async ({ page, context }) => {
  await openApp(page, '/recipes');
  const hidden = await context.newPage();
  await hidden.goto('/groceries');
  await expect(hidden.getByRole('status')).toHaveText(waitingNotice);
  await setVisibility(hidden, 'hidden');

  // A reload briefly gives up the app. The hidden tab must not take it in that gap, so the
  // reloaded page shows no notice.
  await page.reload();
  await expect(title(page)).toHaveText('Recipes');
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(hidden.getByRole('status')).toHaveText(waitingNotice);

  // Once shown again it queues, and it takes over when the first tab goes.
  await setVisibility(hidden, 'visible');
  await page.close();
  await expect(title(hidden)).toHaveText('Groceries');
});

test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test("the waiting notice uses the app's dark theme", async ({ page, context }) => {
    await openApp(page, '/recipes');
    const second = await context.newPage();
    await second.goto('/recipes');
    const notice = second.getByRole('status');
    await expect(notice).toHaveText(waitingNotice);
    const colours = await second.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(document.querySelector('[role="status"]')!).color,
      scheme: getComputedStyle(document.documentElement).colorScheme,
    }));
    // The running tab supplies the expected background, so no theme colour is fixed here.
    const appBackground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(colours.background).toBe(appBackground);
    // Rules out both tabs agreeing on a plain white, unstyled page.
    expect(colours.background).not.toBe('rgb(255, 255, 255)');
    expect(colours.text).not.toBe('rgb(0, 0, 0)');
    expect(colours.scheme).toBe('dark');
  });
});
