// Benchmark entry: runs every bench/*_bench.ts; each prints its figures beside its baseline.
// Benchmarks never fail the build: a failing one is reported and the others still run.
import { readdirSync } from 'node:fs';

const dir = new URL('./', import.meta.url);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('_bench.ts'))
  .sort();

for (const file of files) {
  console.log(`\n== ${file.replace(/_bench\.ts$/, '')} ==`);
  try {
    const module = (await import(new URL(file, dir).href)) as { run: () => Promise<void> };
    await module.run();
  } catch (error) {
    console.log(`benchmark failed: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
