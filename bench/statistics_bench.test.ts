import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';

// `npm run bench` runs each benchmark in plain Node, without the bundler's module resolution and
// with nothing bound but what the benchmark binds: a small run of the statistics one prints its figures.
it('the statistics benchmark runs in plain Node and prints its figures', async () => {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--experimental-transform-types',
      '--no-warnings',
      '--input-type=module',
      '-e',
      "await (await import('./bench/statistics_bench.ts')).run();",
    ],
    { env: { ...process.env, STATISTICS_BENCH_SIZES: '30' } },
  );
  expect(stdout).toMatch(/^30 cookings: three charts for the year .* ratio [\d.]+x$/m);
  expect(stdout).toMatch(/^30 cookings: cooking history data .* ratio [\d.]+x$/m);
});
