// Picked up by run.ts; the benchmark itself is repos.ts. Some modules it loads use TypeScript that
// Node's type stripping refuses (parameter properties); then it runs in a child Node that
// transforms types.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export async function run(): Promise<void> {
  let bench: { run: () => Promise<void> } | undefined;
  try {
    bench = (await import('./repos.ts')) as { run: () => Promise<void> };
  } catch (error) {
    if ((error as { code?: string }).code !== 'ERR_UNSUPPORTED_TYPESCRIPT_SYNTAX') throw error;
  }
  if (bench) {
    await bench.run();
    return;
  }
  const entry = fileURLToPath(new URL('./repos.ts', import.meta.url));
  const child = spawnSync(process.execPath, [
    '--experimental-transform-types', '--no-warnings', '--input-type=module',
    '-e', `const m = await import(${JSON.stringify(`file://${entry}`)}); await m.run();`,
  ], { stdio: 'inherit' });
  if (child.status !== 0) throw new Error(`the recipe repository benchmark ended with status ${child.status}`);
}
