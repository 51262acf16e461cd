// The recipe list in headless Chromium (fresh persistent profiles) on the production test build, each figure beside a baseline
// of the same run: from an in-app navigation to "/recipes" to the cards committed (beside
// `LocalRepo.get` of the recipes on the same data), and a cold start of a fresh browser on a
// profile whose database already holds the recipes (beside the same start on an empty database).
import type { Page } from 'playwright-core';
import { createTestDatabase } from '../src/database/test_database.ts';
import { recipeRepoNotifier } from '../src/repos/repo_providers.ts';
import { seedBenchKitchen } from '../test/support/bench_kitchen.ts';
import { launchProfile, serveBuild } from './browser.ts';
import { median, time } from './measure.ts';

/**
 * A comma-separated list, so "1000,10000" gives two sizes and "500" just one; each size gets its
 * own profile and its own set of figures.
 */
const SIZES = (process.env.RECIPE_LIST_BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const ROUNDS = 5;

// Records, from the time origin of the page, when the first card (or the empty view) is in the DOM.
const watchFirstCard = () => {
  // Installed as an init script, it runs in every new document before the page's own scripts. It
  // is serialised into the page and so must not use anything from this module.
  const w = window as unknown as { firstCardAt?: number; markFrom?: number };
  const observer = new MutationObserver(() => {
    // Only the first match is recorded. Setting firstCardAt back to undefined, as
    // navigationToCards does, arms the observer again without a reload.
    if (w.firstCardAt === undefined && document.querySelector('[data-recipe], [data-testid="empty-state"]')) {
      w.firstCardAt = performance.now();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function openHarness(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/test/harness/recipes.html`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}

async function seedKitchen(page: Page, base: string, recipes: number): Promise<void> {
  await openHarness(page, base);
  // The seeding runs inside the page and is awaited there, so the recipes are written before the
  // next navigation. The count has to be passed as an argument, since the page cannot see this
  // function's variables.
  await page.evaluate(
    (n) => (window as unknown as { recipesDb: { seedBench(n: number): Promise<void> } }).recipesDb.seedBench(n),
    recipes,
  );
}

async function repoGet(page: Page, base: string): Promise<number> {
  await openHarness(page, base);
  // The page takes the time itself, so the round trip between Node and the browser is not in the
  // figure.
  return page.evaluate(() => (window as unknown as { recipesDb: { timeGet(): Promise<number> } }).recipesDb.timeGet());
}

/** `LocalRepo.get` of the same kitchen in Node, on the same SQLite build in memory: median of `rounds`. */
async function repoGetInNode(recipes: number, rounds: number): Promise<number> {
  const db = await createTestDatabase();
  await seedBenchKitchen(db, recipes);
  const repo = recipeRepoNotifier(db);
  // The first read is left out of the measurement, like the warm-up round on the browser side.
  await repo.get();
  const xs: number[] = [];
  for (let k = 0; k < rounds; k++) xs.push(await time(() => repo.get()));
  return median(xs);
}

async function navigationToCards(page: Page, base: string): Promise<number> {
  // A full load of another screen gives each round a new document, in which the recipe list has
  // not been shown yet.
  await page.goto(`${base}/groceries`);
  await page.getByRole('button', { name: 'menu' }).waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { firstCardAt?: number; markFrom?: number };
    // Drops any earlier mark, so that the wait below can end only on something rendered from here
    // on.
    w.firstCardAt = undefined;
  });
  await page.getByRole('button', { name: 'menu' }).click();
  const entry = page.getByRole('navigation').getByText('Recipes', { exact: true });
  // The menu has to be open before the clock starts; otherwise opening it would be counted as
  // navigation.
  await entry.waitFor();
  await page.evaluate(() => {
    // Start and end are both stored on the page's window and read from its own clock. This works
    // only because the click navigates inside the app: a page load would discard markFrom and
    // restart the clock.
    (window as unknown as { markFrom?: number }).markFrom = performance.now();
  });
  await entry.click();
  await page.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { firstCardAt: number; markFrom: number };
    return w.firstCardAt - w.markFrom;
  });
}

// Notes when a 200 ms debounce fires and the first DOM change after it (the filtered cards committed).
const watchSearch = () => {
  const w = window as unknown as { searchTimings: { firedAt?: number; committedAt?: number } };
  w.searchTimings = {};
  // The native function is kept and bound to window, as the wrapper has to call it for each timer.
  const nativeSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
    nativeSetTimeout(() => {
      // The mark is set just before the handler runs, so the filtering done in it is counted. A
      // debounce is recognised by its delay alone: the 200 has to match the search field's, and
      // any other 200 ms timer would be marked too.
      if (ms === 200) w.searchTimings = { firedAt: performance.now() };
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
    }, ms)) as typeof window.setTimeout;
  // Text and attribute changes are watched as well, as a new result may reuse existing nodes.
  // Changes before a debounce has fired, such as those caused by typing, are ignored because
  // firedAt is still unset.
  new MutationObserver(() => {
    const t = w.searchTimings;
    if (t.firedAt !== undefined && t.committedAt === undefined) t.committedAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
};

/**
 * Neighbouring terms differ, also from the last back to the first, so each fill changes the field.
 * The empty term brings the full list back.
 */
const terms = ['r', 're', 'recipe 1', 'grocery 4', 'zzz', '', 'recipe 99', 'grocery'];

/**
 * Serves two pages that keep their times under different names on window, which is why the key is
 * passed in. Three rounds of eight terms with the first round dropped leave 16 figures.
 */
async function searchToCommit(page: Page, label: string, timings: 'searchTimings' | 'listTimings'): Promise<number[]> {
  const input = page.getByLabel(label);
  await input.waitFor();
  const out: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const term of terms) {
      // Cleared before typing; with the previous term's committedAt still there, the wait below
      // would pass at once and return old times.
      await page.evaluate((k) => {
        (window as unknown as Record<string, object>)[k] = {};
      }, timings);
      await input.fill(term);
      await page.waitForFunction(
        (k) => (window as unknown as Record<string, { committedAt?: number }>)[k].committedAt !== undefined,
        timings,
        { timeout: 60_000 },
      );
      const t = await page.evaluate(
        (k) => (window as unknown as Record<string, { firedAt: number; committedAt: number }>)[k],
        timings,
      );
      if (round > 0) out.push(t.committedAt - t.firedAt);
    }
  }
  return out;
}

async function coldStart(base: string, recipes: number): Promise<number> {
  const first = await launchProfile();
  // With 0 recipes nothing is seeded, and the start ends at the empty view, which the selectors
  // here and in watchFirstCard accept as well.
  if (recipes > 0) await seedKitchen(first.page, base, recipes);
  // The service worker and its caches are in place before the measured start, as for a returning user.
  await first.page.goto(`${base}/recipes`);
  await first.page.waitForSelector('[data-recipe], [data-testid="empty-state"]', { timeout: 120_000 });
  // The profile's data outlives this restart, so the new browser finds the database, while
  // everything held in memory is gone.
  const again = await first.reopen();
  try {
    const cold = again.page;
    await cold.addInitScript(watchFirstCard);
    await cold.goto(`${base}/recipes`);
    await cold.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined, undefined, {
      timeout: 120_000,
    });
    // The value counts from the time origin of the measured document, so launching the browser is
    // not part of it. The await matters: without it, finally would start closing the browser
    // before the value had been read.
    return await cold.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
  } finally {
    await again.dispose();
  }
}

export async function benchRecipeList(): Promise<void> {
  const server = await serveBuild();
  const { base } = server;
  try {
    for (const size of SIZES) {
      const profile = await launchProfile({ width: 412, height: 915 });
      const { page } = profile;
      // Init scripts apply to documents opened from now on, so this has to come before the first
      // navigation to be measured.
      await page.addInitScript(watchFirstCard);
      await seedKitchen(page, base, size);
      const toCards: number[] = [];
      const gets: number[] = [];
      // Round 0 warms up and is not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        // Navigation and plain read are taken in turn on the same page and data, so both medians
        // come from the same stretch of time.
        const cards = await navigationToCards(page, base);
        const get = await repoGet(page, base);
        if (round > 0) {
          toCards.push(cards);
          gets.push(get);
        }
      }
      // The same page and origin storage as the seeded data; only one page may hold the database.
      const writes = page;
      await writes.goto(`${base}/test/harness/recipes_app.html`);
      await writes.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
      await writes.waitForSelector('[data-recipe]', { timeout: 120_000 });
      const toCard: number[] = [];
      const toEmission: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        const t = await writes.evaluate(() =>
          (
            window as unknown as { recipesApp: { writeOne(): Promise<{ toCard: number; toEmission: number }> } }
          ).recipesApp.writeOne(),
        );
        if (round > 0) {
          toCard.push(t.toCard);
          toEmission.push(t.toEmission);
        }
      }
      const search = page;
      // Added only now, so the navigations and writes measured above ran with the browser's own
      // setTimeout.
      await search.addInitScript(watchSearch);
      await search.goto(`${base}/recipes`);
      const cardSearch = await searchToCommit(search, 'Search for Recipe', 'searchTimings');
      await search.goto(`${base}/test/harness/views_lists.html?rows=${size}&plain`);
      await search.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
      // The baseline list is searched with the same terms, but its times are read from
      // listTimings, which that page fills in itself, and not from the script added above.
      const plainSearch = await searchToCommit(search, 'Search for groceries', 'listTimings');
      const ratio = median(toCards) / median(gets);
      const nodeGet = await repoGetInNode(size, ROUNDS);
      console.log(
        `recipe list: ${size.toLocaleString('en')} recipes, navigation -> cards committed: median ${median(toCards).toFixed(1)} ms` +
          ` (target under ${size <= 1000 ? '300 ms' : '1 s'}) | baseline LocalRepo.get: median ${median(gets).toFixed(1)} ms (${ratio.toFixed(2)}x)`,
      );
      console.log(
        `recipe list: ${size.toLocaleString('en')} recipes, LocalRepo.get in Chromium: median ${median(gets).toFixed(1)} ms` +
          ` | baseline: the same in Node: median ${nodeGet.toFixed(1)} ms (${(median(gets) / nodeGet).toFixed(2)}x; target within 2x)`,
      );
      console.log(
        `recipe list: ${size.toLocaleString('en')} recipes, committed write of one recipe -> its card committed: median ${median(toCard).toFixed(1)} ms` +
          ` (target under 16 ms) | baseline: the recipe stream's own write -> emission: median ${median(toEmission).toFixed(1)} ms` +
          ` (difference ${(median(toCard) - median(toEmission)).toFixed(1)} ms)`,
      );
      console.log(
        `recipe list: ${size.toLocaleString('en')} recipes, search debounce -> filtered cards committed: median ${median(cardSearch).toFixed(1)} ms, ` +
          `max ${Math.max(...cardSearch).toFixed(1)} ms | baseline: the generic list over as many plain rows: median ${median(plainSearch).toFixed(1)} ms, ` +
          `max ${Math.max(...plainSearch).toFixed(1)} ms (target: within one frame, 16.7 ms)`,
      );
      await profile.dispose();
    }
    // The two cold starts run one after the other, each on a profile of its own, and are single
    // measurements, not medians.
    const cold = await coldStart(base, 1000);
    const empty = await coldStart(base, 0);
    console.log(
      `recipe list: cold start to the first cards (1,000 recipes): ${cold.toFixed(0)} ms | baseline: cold start on an empty database to its empty view: ${empty.toFixed(0)} ms (target under 600 ms)`,
    );
  } finally {
    await server.close();
  }
}

// Runs the benchmark only when this module is the script given to Node; importing it has no such
// effect.
if (import.meta.url === `file://${process.argv[1]}`) await benchRecipeList();
