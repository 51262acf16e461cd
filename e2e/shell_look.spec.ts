/*
 * Checks how the shell looks by reading computed styles and element boxes from the running page:
 * colours from the first paint on, the theme fade, Material 3 surfaces, touch target sizes and the
 * content width. Colours are compared with the constants in light and darkSurface, so a changed
 * scheme has to be changed there too. Stored settings go in through storeSettings before any
 * navigation, and openApp then waits for the menu button as the sign that the app has drawn
 * itself.
 */
import { expect, test, type Page } from './fixtures.ts';

const settingsEntry = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';

// Roles of the default Material 3 scheme, as the browser reports colours.
const light = {
  primary: '#65558f',
  surface: 'rgb(253, 247, 255)',
  surfaceContainerLow: 'rgb(248, 242, 250)',
  surfaceContainer: 'rgb(242, 236, 244)',
  secondaryContainer: 'rgb(232, 222, 248)',
};
const darkSurface = 'rgb(20, 18, 24)';

async function openApp(page: Page, path = '/recipes') {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
}

/**
 * Await this before navigating, since an init script acts only on later loads. It writes again on
 * each load, so a reload would undo a change made in the app. Key and value travel as one pair
 * because addInitScript passes a single argument.
 */
function storeSettings(page: Page, content: string) {
  return page.addInitScript(([e, v]) => localStorage.setItem(e, v), [settingsEntry, content] as const);
}

/**
 * Reads the root element, not the body, so it also works while the app has rendered nothing.
 */
const pageColors = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return { background: style.backgroundColor, scheme: style.colorScheme };
  });

test.describe('the first paint, before any script of the app has run', () => {
  // Each case holds its name, the device's scheme, the stored text (undefined for no entry) and
  // the expected result. A stored choice beats the device: "true" on a light device gives dark.
  // With no entry the device decides, and with text cut off in the middle the light device stays
  // light.
  const cases: [string, 'light' | 'dark', string | undefined, { background: string; scheme: string }][] = [
    ['a stored dark mode on a light device', 'light', '{"darkModeKey":"true"}', { background: darkSurface, scheme: 'dark' }],
    ['a stored light mode on a dark device', 'dark', '{"darkModeKey":"false"}', { background: light.surface, scheme: 'light' }],
    ['no stored choice on a dark device', 'dark', undefined, { background: darkSurface, scheme: 'dark' }],
    ['settings that do not parse on a light device', 'light', '{"darkModeKey":', { background: light.surface, scheme: 'light' }],
  ];
  for (const [name, device, stored, expected] of cases) {
    test(name, async ({ page }) => {
      await page.emulateMedia({ colorScheme: device });
      if (stored !== undefined) await storeSettings(page, stored);
      // Only the page's own head runs: the app's scripts are held back.
      await page.route('**/assets/*.js', (route) => route.abort());
      // openApp would not do here: with the scripts aborted the menu button it waits for does not
      // appear.
      await page.goto('/recipes');
      expect(await pageColors(page)).toEqual(expected);
    });
  }

  test("once the app runs, the page keeps the theme's surface and follows a change", async ({ page }) => {
    await storeSettings(page, '{"darkModeKey":"true"}');
    await openApp(page, '/settings');
    expect(await pageColors(page)).toEqual({ background: darkSurface, scheme: 'dark' });
    await page.getByLabel('Dark mode').click();
    await expect.poll(() => pageColors(page)).toEqual({ background: light.surface, scheme: 'light' });
  });
});

test('a theme change fades the whole page at once, not the page under bars that switch at once', async ({ page }) => {
  // Wraps startViewTransition before the app loads and counts the calls. The original still runs
  // with the document as its this, so the fade happens as usual.
  await page.addInitScript(() => {
    const w = window as unknown as { fades: number };
    w.fades = 0;
    const start = Document.prototype.startViewTransition;
    Document.prototype.startViewTransition = function (this: Document, update?: ViewTransitionUpdateCallback) {
      w.fades++;
      return start.call(this, update);
    } as typeof start;
  });
  await openApp(page, '/settings');
  await page.getByLabel('Dark mode').click();
  // Holds only if dark mode was off at the start; nothing is stored here, so that depends on the
  // device scheme being light.
  await expect(page.getByLabel('Dark mode')).toBeChecked();
  expect(await page.evaluate(() => (window as unknown as { fades: number }).fades)).toBe(1);
  // Nothing fades on its own beside that: no colour transition that runs for any time.
  for (const selector of ['body', 'header', '.MuiCard-root']) {
    const fading = await page
      .locator(selector)
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        const durations = style.transitionDuration.split(', ');
        return style.transitionProperty
          .split(', ')
          .filter((p, i) => /background|color|all/.test(p) && parseFloat(durations[i % durations.length]) > 0);
      });
    expect(fading, selector).toEqual([]);
  }
});

test.describe('in the light theme', () => {
  // The expected values are the light roles, so the device scheme is fixed.
  test.use({ colorScheme: 'light' });

  test('app bar, cards, drawer and its current entry take their Material 3 roles', async ({ page }) => {
    await openApp(page, '/settings');
    const background = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background('header')).toBe(light.surface);
    expect(await background('.MuiCard-root')).toBe(light.surfaceContainer);
    await page.getByRole('button', { name: 'menu' }).click();
    await expect(page.getByRole('navigation')).toBeVisible();
    expect(await background('.MuiDrawer-paper')).toBe(light.surfaceContainerLow);
    const current = page.getByRole('navigation').getByRole('button', { name: 'Settings' });
    expect(await current.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(light.secondaryContainer);
  });
});

test('touch targets are at least 48 by 48', async ({ page }) => {
  await openApp(page, '/settings');
  const targets = [
    page.getByRole('button', { name: 'menu' }),
    page.getByTestId('locale-picker'),
    page.getByRole('button', { name: 'AI Token' }),
    page.getByRole('button', { name: 'Clear all data' }),
  ];
  for (const target of targets) {
    // boundingBox gives null for an element that is not visible; reading its width then throws and
    // fails the test.
    const box = (await target.boundingBox())!;
    // The shorter side decides: a button of 120 by 40 gives 40 and fails.
    expect(Math.min(box.width, box.height), String(target)).toBeGreaterThanOrEqual(48);
  }
  // The dialog is opened only to measure its buttons; neither is clicked, so nothing is cleared.
  await page.getByRole('button', { name: 'Clear all data' }).click();
  for (const name of ['Yes', 'No']) {
    const box = (await page.getByRole('dialog').getByRole('button', { name }).boundingBox())!;
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(48);
  }
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1600, height: 900 } });

  test('the content keeps a readable width in the middle', async ({ page }) => {
    await openApp(page, '/settings');
    const card = (await page.locator('.MuiCard-root').first().boundingBox())!;
    expect(card.width).toBeLessThanOrEqual(840);
    // Half of the 1600 window is 800. A card 840 wide at x 380 has its centre at 380 + 420 = 800;
    // one pixel either way is allowed for rounding.
    expect(Math.abs(card.x + card.width / 2 - 800)).toBeLessThanOrEqual(1);
    const bar = (await page.getByRole('banner').boundingBox())!;
    // The width limit is for the content only; the bar still spans the window.
    expect(bar.width).toBe(1600);
  });
});

test("the installed app's colour is the default scheme's primary", async ({ page }) => {
  await openApp(page);
  // The meta tag and the manifest hold the colour as text, which is why primary is written in hex
  // and the surfaces in the rgb form of computed styles.
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(light.primary);
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as { theme_color: string };
  expect(manifest.theme_color).toBe(light.primary);
});
