// The recipe list in headless Chromium on the production test build, each figure beside a baseline
// of the same run: from an in-app navigation to "/recipes" to the cards committed (beside
// `LocalRepo.get` of the recipes on the same data), and a cold start of a fresh browser on a
// profile whose database already holds the recipes (beside the same start on an empty database).
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { median } from './measure.ts';

const SIZES = (process.env.RECIPE_LIST_BENCH_SIZES ?? '1000,10000').split(',').map(Number);
const ROUNDS = 5;

// Records, from the time origin of the page, when the first card (or the empty view) is in the DOM.
const watchFirstCard = () => {
  const w = window as unknown as { firstCardAt?: number; markFrom?: number };
  const observer = new MutationObserver(() => {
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
  await page.evaluate(
    (n) => (window as unknown as { recipesDb: { seedBench(n: number): Promise<void> } }).recipesDb.seedBench(n),
    recipes,
  );
}

async function repoGet(page: Page, base: string): Promise<number> {
  await openHarness(page, base);
  return page.evaluate(() => (window as unknown as { recipesDb: { timeGet(): Promise<number> } }).recipesDb.timeGet());
}

async function navigationToCards(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/groceries`);
  await page.getByRole('button', { name: 'menu' }).waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { firstCardAt?: number; markFrom?: number };
    w.firstCardAt = undefined;
  });
  await page.getByRole('button', { name: 'menu' }).click();
  const entry = page.getByRole('navigation').getByText('Recipes', { exact: true });
  await entry.waitFor();
  await page.evaluate(() => {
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
  const nativeSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
    nativeSetTimeout(() => {
      if (ms === 200) w.searchTimings = { firedAt: performance.now() };
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
    }, ms)) as typeof window.setTimeout;
  new MutationObserver(() => {
    const t = w.searchTimings;
    if (t.firedAt !== undefined && t.committedAt === undefined) t.committedAt = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
};

const terms = ['r', 're', 'recipe 1', 'grocery 4', 'zzz', '', 'recipe 99', 'grocery'];

async function searchToCommit(page: Page, label: string, timings: 'searchTimings' | 'listTimings'): Promise<number[]> {
  const input = page.getByLabel(label);
  await input.waitFor();
  const out: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const term of terms) {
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

async function coldStart(executablePath: string, base: string, recipes: number): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'recipe-cold-'));
  try {
    const first = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs });
    const page = first.pages()[0] ?? (await first.newPage());
    if (recipes > 0) await seedKitchen(page, base, recipes);
    // The service worker and its caches are in place before the measured start, as for a returning user.
    await page.goto(`${base}/recipes`);
    await page.waitForSelector('[data-recipe], [data-testid="empty-state"]', { timeout: 120_000 });
    await first.close();
    const again = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs });
    const cold = again.pages()[0] ?? (await again.newPage());
    await cold.addInitScript(watchFirstCard);
    await cold.goto(`${base}/recipes`);
    await cold.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined, undefined, {
      timeout: 120_000,
    });
    const at = await cold.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
    await again.close();
    return at;
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

export async function benchRecipeList(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'recipe-list-bench-'));
  await build({ mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer?.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const executablePath = await findChromium();
  try {
    for (const size of SIZES) {
      const browser = await chromium.launch({ executablePath, args: chromiumArgs });
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.addInitScript(watchFirstCard);
      await seedKitchen(page, base, size);
      const toCards: number[] = [];
      const gets: number[] = [];
      // Round 0 warms up and is not counted.
      for (let round = 0; round <= ROUNDS; round++) {
        const cards = await navigationToCards(page, base);
        const get = await repoGet(page, base);
        if (round > 0) {
          toCards.push(cards);
          gets.push(get);
        }
      }
      const search = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await search.addInitScript(watchSearch);
      await search.goto(`${base}/recipes`);
      const cardSearch = await searchToCommit(search, 'Search for Recipe', 'searchTimings');
      await search.goto(`${base}/test/harness/views_lists.html?rows=${size}&plain`);
      await search.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
      const plainSearch = await searchToCommit(search, 'Search for groceries', 'listTimings');
      const ratio = median(toCards) / median(gets);
      console.log(
        `recipe list: ${size.toLocaleString('en')} recipes, navigation -> cards committed: median ${median(toCards).toFixed(1)} ms` +
          ` | baseline LocalRepo.get: median ${median(gets).toFixed(1)} ms (${ratio.toFixed(2)}x; target 1.5x)`,
      );
      console.log(
        `recipe list: ${size.toLocaleString('en')} recipes, search debounce -> filtered cards committed: median ${median(cardSearch).toFixed(1)} ms, ` +
          `max ${Math.max(...cardSearch).toFixed(1)} ms | baseline: the generic list over as many plain rows: median ${median(plainSearch).toFixed(1)} ms, ` +
          `max ${Math.max(...plainSearch).toFixed(1)} ms (target: within one frame, 16.7 ms)`,
      );
      await browser.close();
    }
    const cold = await coldStart(executablePath, base, 1000);
    const empty = await coldStart(executablePath, base, 0);
    console.log(
      `recipe list: cold start to the first cards (1,000 recipes): ${cold.toFixed(0)} ms | baseline: cold start on an empty database to its empty view: ${empty.toFixed(0)} ms (target under 1 s)`,
    );
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchRecipeList();
