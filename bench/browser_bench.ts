// The recipe stream in headless Chromium (a fresh persistent profile) on the built app's real worker and OPFS file holding
// 10,000 recipes (a bench page of the test build): from RecipeModifier.add, an in-place edit and an
// archive to the next emission, and how much of it the write took until its COMMIT returned (the
// file's own cost on OPFS). The baseline is one frame at 60 Hz.
import type { RecipesBench } from '../test/harness/recipes_bench.ts';
import { launchProfile, serveBuild } from './browser.ts';
import { median } from './measure.ts';

const COUNT = Number(process.env.BROWSER_BENCH_RECIPES ?? 10000);
const RUNS = 15;
const frameBudgetMs = 1000 / 60;

export async function run(): Promise<void> {
  const server = await serveBuild();
  const profile = await launchProfile();
  try {
    const { page } = profile;
    const url = `${server.base}/test/harness/recipes_bench.html`;
    type Window = { recipesBench: RecipesBench };
    await page.goto(url);
    await page.evaluate(() => (window as unknown as Window).recipesBench.ready);
    const fillStart = performance.now();
    await page.evaluate((count) => (window as unknown as Window).recipesBench.fill(count), COUNT);
    const fillMs = performance.now() - fillStart;
    // The figures come from a fresh page that finds the recipes stored in the file.
    await page.reload();
    const stored = await page.evaluate(() => (window as unknown as Window).recipesBench.ready);
    const timings: Record<'add' | 'edit' | 'archive', number[]> = { add: [], edit: [], archive: [] };
    const commits: Record<'add' | 'edit' | 'archive', number[]> = { add: [], edit: [], archive: [] };
    for (let k = 0; k <= RUNS; k++) {
      const t = await page.evaluate(
        async ([n, edited]) => {
          const h = (window as unknown as Window).recipesBench;
          const out: number[] = [];
          for (const step of [() => h.add(n), () => h.edit(edited, n), () => h.archive(n)]) {
            out.push(await step(), h.writeMs());
          }
          return out;
        },
        [COUNT + 100 + k, (k * 7) % COUNT],
      );
      if (k === 0) continue;
      timings.add.push(t[0]);
      commits.add.push(t[1]);
      timings.edit.push(t[2]);
      commits.edit.push(t[3]);
      timings.archive.push(t[4]);
      commits.archive.push(t[5]);
    }
    console.log(
      `headless Chromium, persistent profile, the app's worker on OPFS: ${stored} recipes stored (written in ${(fillMs / 1000).toFixed(1)} s); median (max) of ${RUNS} runs | baseline: one frame ${frameBudgetMs.toFixed(1)} ms`,
    );
    for (const [what, xs] of Object.entries(timings)) {
      const committed = commits[what as keyof typeof commits];
      console.log(
        `  ${what.padEnd(8)} -> emission of the recipe stream: ${median(xs).toFixed(1)} ms (${Math.max(...xs).toFixed(1)} ms); ` +
          `of it until the write had committed on OPFS ${median(committed).toFixed(1)} ms, ` +
          `from the commit to the emission ${median(xs.map((x, i) => x - committed[i])).toFixed(1)} ms`,
      );
    }
  } finally {
    await profile.dispose();
    await server.close();
  }
}
