// How long a 10,000-row searchable list takes from its debounce firing to the filtered rows on
// screen, in headless Chromium on a persistent profile; the baseline is one frame at 60 Hz.
import { launchProfile, serveBuild } from './browser.ts';
import { median } from './measure.ts';

const frameBudgetMs = 1000 / 60;
const terms = ['m', 'mi', 'mil', 'milk', 'milk s', 'zzz', '', 'no. 99', '(', 'pepper rice'];

export async function benchLists(): Promise<void> {
  // The production build of the test pages, as users get it (the development build of React is far slower).
  const server = await serveBuild();
  const profile = await launchProfile({ width: 412, height: 915 });
  try {
    const { page } = profile;
    page.on('console', (m) => {
      if (m.type() === 'error') console.error('console:', m.text());
    });
    await page.goto(`${server.base}/test/harness/views_lists.html?rows=10000${process.env.LISTS_BENCH_QUERY ?? ''}`);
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
    await profile.dispose();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await benchLists();
