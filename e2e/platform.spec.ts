/*
 * Drives a harness page in a real browser to check the platform-facing pieces: opening addresses,
 * saving a picture, reading device settings and package info, and fetching a page through the
 * relay. Each test loads the harness first, then calls one method of window.platformHarness
 * through page.evaluate and compares the returned value or the browser event it caused. No state
 * passes from one test to the next.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures.ts';
import { standIns } from '../test/servers/ports.ts';

interface PlatformHarness {
  open(url: string): Promise<boolean>;
  save(fileName: string): Promise<void>;
  device(): { localeName: string; dark: boolean };
  packageInfo(): Promise<{ appName: string; version: string; buildNumber: string }>;
  pageType(url: string): Promise<string | null>;
}
declare const window: Window & { platformHarness: PlatformHarness; harnessReady?: boolean };

/**
 * Waits for the ready flag because the load event alone does not promise that platformHarness is
 * already set.
 */
async function harness(page: Page): Promise<void> {
  await page.goto('/test/harness/platform.html');
  await page.waitForFunction(() => window.harnessReady === true);
}

test.describe('the browser opener', () => {
  test('opens a web address in a new window', async ({ page, baseURL }) => {
    await harness(page);
    // The popup wait has to start before open() runs, or an early event would be missed and the
    // test would time out.
    const [popup, opened] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => window.platformHarness.open(url), `${baseURL}/test/harness/platform.html?opened`),
    ]);
    expect(opened).toBe(true);
    await popup.waitForLoadState();
    expect(popup.url()).toContain('?opened');
    // Opened without opener: the new window cannot reach back into the app.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
  });

  for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'no address']) {
    test(`refuses ${url} and opens nothing`, async ({ page }) => {
      await harness(page);
      let popups = 0;
      page.on('popup', () => popups++);
      expect(await page.evaluate((u) => window.platformHarness.open(u), url)).toBe(false);
      // A refusal leaves no event to wait for, so this gives a late popup 200 ms to be counted
      // before the zero is checked.
      await page.waitForTimeout(200);
      expect(popups).toBe(0);
    });
  }
});

test('the image saver downloads the picture under its name', async ({ page }) => {
  await harness(page);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() => window.platformHarness.save('Ab12.jpg')),
  ]);
  expect(download.suggestedFilename()).toBe('Ab12.jpg');
  // Compares the whole content, so a fifth byte would fail just as a wrong one would.
  expect([...readFileSync((await download.path())!)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
});

test.describe('the device', () => {
  test.use({ locale: 'de-DE', colorScheme: 'dark' });
  test('tells the browser language and its dark colour scheme', async ({ page }) => {
    await harness(page);
    expect(await page.evaluate(() => window.platformHarness.device())).toEqual({ localeName: 'de-DE', dark: true });
  });
});

test('the app version carries the version of package.json', async ({ page }) => {
  await harness(page);
  // The path is relative, so the run has to start in the folder that holds package.json.
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  const info = await page.evaluate(() => window.platformHarness.packageInfo());
  expect(info).toMatchObject({ appName: 'Tavolund', version });
  expect(info.buildNumber).toMatch(/^\d+$/);
});

// The relay answers as plain text; the page's own type, and so its charset, travels beside it.
test('a page fetched through the relay keeps its own content type', async ({ page }) => {
  await harness(page);
  const url = `${standIns().recipePages}/charset/header`;
  expect(await page.evaluate((address) => window.platformHarness.pageType(address), url)).toBe('text/html; charset=ISO-8859-1');
});
