// How long a 10,000-row searchable list takes from its debounce firing to the filtered rows on
// screen, in headless Chromium; the baseline is one frame at 60 Hz.
import { chromium } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/chromium.ts';
import { median } from './measure.ts';

const frameBudgetMs = 1000 / 60;
const terms = ['m', 'mi', 'mil', 'milk', 'milk s', 'zzz', '', 'no. 99', '(', 'pepper rice'];

export async function benchLists(): Promise<void> {
  // The production build of the test pages, as users get it (the development build of React is far slower).
  const outDir = mkdtempSync(join(tmpdir(), 'lists-bench-'));
  await build({ mode: 'test', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: await findChromium(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    page.on('console', (m) => {
      if (m.type() === 'error') console.error('console:', m.text());
    });
    await page.goto(`http://127.0.0.1:${port}/test/harness/views_lists.html?rows=10000${process.env.LISTS_BENCH_QUERY ?? ''}`);
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
    const input = page.getByLabel('Search for groceries');
    await input.waitFor();
    const toPaint: number[] = [];
    const toCommit: number[] = [];
    // Round 0 warms the engine up and is not counted.
    for (let round = 0; round < 4; round++) {
      for (const term of terms) {
        await input.fill(term);
        await page.waitForFunction(() => {
          const t = (window as unknown as { listTimings: { paintedAt?: number } }).listTimings;
          return t.paintedAt !== undefined;
        });
        const t = await page.evaluate(
          () => (window as unknown as { listTimings: { firedAt: number; committedAt: number; paintedAt: number } }).listTimings,
        );
        if (round > 0) toCommit.push(t.committedAt - t.firedAt);
        if (process.env.LISTS_BENCH_VERBOSE)
          console.log(round, JSON.stringify(term), (t.committedAt - t.firedAt).toFixed(1), (t.paintedAt - t.firedAt).toFixed(1));
        if (round > 0) toPaint.push(t.paintedAt - t.firedAt);
        await page.evaluate(() => {
          (window as unknown as { listTimings: object }).listTimings = {};
        });
      }
    }
    const max = (xs: number[]) => Math.max(...xs);
    const within = (xs: number[]) => xs.filter((x) => x <= frameBudgetMs).length;
    console.log(
      `lists: 10,000 rows, debounce fired -> filtered rows committed: median ${median(toCommit).toFixed(1)} ms, ` +
        `max ${max(toCommit).toFixed(1)} ms; -> next frame: median ${median(toPaint).toFixed(1)} ms, ` +
        `max ${max(toPaint).toFixed(1)} ms; committed within one frame: ${within(toCommit)} of ${toCommit.length} | baseline: one frame ${frameBudgetMs.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLists();
