// What survives the browser's process being killed outright, in a profile on disk as a user's
// installed app has it (an incognito profile keeps OPFS in memory and loses it with the process).
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DatabaseHarness } from '../test/harness/database_harness.ts';

interface Harness {
  databaseHarness: DatabaseHarness;
}

const HARNESS = '/test/harness/database.html';
/**
 * Returns a handle to the object living in the page, so later calls run there. A handle dies with
 * its page, so it must be fetched again after each launch.
 */
const harness = (page: Page) => page.evaluateHandle(() => (window as unknown as Harness).databaseHarness);

/** The browser's own process (not one of its helpers) of the profile in `dir`. */
function browserProcess(dir: string): number {
  // Goes through the process list that Linux offers under `/proc`, where the numeric entries are
  // processes.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      // The arguments in `cmdline` are separated by NUL characters, so one with spaces in it stays
      // whole.
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      // A process may end between the listing and this read, or be unreadable; it is passed over.
      continue;
    }
    // Helper processes carry a `--type=` argument and the main one does not. Killing just a helper
    // would leave the browser running.
    if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`No browser process runs on ${dir}`);
}

test.describe('the database file after the browser is killed', () => {
  let dir: string;
  test.beforeEach(() => {
    // A directory of its own for each test, so no profile starts with rows from another.
    dir = mkdtempSync(join(tmpdir(), 'tavolund-kill-'));
  });
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Launches on the test's directory and returns once the database is ready. Calling it again
  // after `kill` opens the same profile, and with it the file the killed browser left.
  const open = async (
    launch: (dir: string) => Promise<BrowserContext>,
  ): Promise<{ context: BrowserContext; page: Page; kill(): Promise<void> }> => {
    const context = await launch(dir);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(HARNESS);
    await page.evaluate(() => (window as unknown as Harness).databaseHarness.ready);
    return {
      context,
      page,
      kill: async () => {
        // Listens before the signal is sent; a listener added later could miss the event and wait
        // forever.
        const closed = new Promise((resolve) => context.once('close', resolve));
        process.kill(browserProcess(dir), 'SIGKILL');
        await closed;
      },
    };
  };

  // A save is lost or kept depending on the moment of the kill, so one run proves little; each
  // round is its own test with a new profile.
  for (let k = 1; k <= 20; k++) {
    test(`holds a save made right before the kill (${k} of 20)`, async ({ playwright, launchOptions, baseURL }) => {
      const launch = (d: string) => playwright.chromium.launchPersistentContext(d, { ...launchOptions, baseURL });
      const first = await open(launch);
      const h = await harness(first.page);
      expect(await h.evaluate((x) => x.journalMode())).toBe('wal');
      // Five letters and eleven digits make an id of 16 characters: round 7 saves
      // `saved00000000007`.
      await h.evaluate((x, id) => x.addRecipe(id, 'Saved'), `saved${String(k).padStart(11, '0')}`);
      await first.kill();

      const again = await open(launch);
      const h2 = await harness(again.page);
      expect(await h2.evaluate((x) => x.recipeIds())).toEqual([`saved${String(k).padStart(11, '0')}`]);
      expect(await h2.evaluate((x) => x.integrity())).toBe('ok');
      expect(await h2.evaluate((x) => x.journalMode())).toBe('wal');
      await again.context.close();
    });
  }

  test('leaves the file as it was when a write is cut off before its commit', async ({ playwright, launchOptions, baseURL }) => {
    const launch = (d: string) => playwright.chromium.launchPersistentContext(d, { ...launchOptions, baseURL });
    const first = await open(launch);
    const h = await harness(first.page);
    // About 32 MB of rows, then a change to every one: twice SQLite's page cache (16 MB), so that
    // uncommitted pages leave memory before the kill.
    await h.evaluate((x) => x.fill(8000));
    await h.evaluate((x) => x.interruptedWrite());
    await first.kill();

    const again = await open(launch);
    const h2 = await harness(again.page);
    expect(await h2.evaluate((x) => x.integrity())).toBe('ok');
    // The 8000 rows were saved before the cut-off change, so they all have to be there, while the
    // next check finds none of the changes.
    expect(await h2.evaluate(async (x) => (await x.recipeIds()).length)).toBe(8000);
    expect(await h2.evaluate((x) => x.changedTitles())).toBe(0);
    await h2.evaluate((x) => x.addRecipe('next000000000001', 'Next'));
    // A row with another title raises the count to 1, which shows that the 0 above was a real
    // count and that the file still takes writes.
    expect(await h2.evaluate((x) => x.changedTitles())).toBe(1);
    await again.context.close();
  });
});
