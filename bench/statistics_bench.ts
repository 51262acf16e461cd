// Picked up by run.ts; the benchmark itself is statistics.ts. The app's version module imports
// fields of package.json by name, as the bundler allows; the hook gives Node the same module.
import { readFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';

registerHooks({
  load(url, context, nextLoad) {
    if (!url.endsWith('.json')) return nextLoad(url, context);
    const data = JSON.parse(readFileSync(fileURLToPath(url), 'utf8')) as Record<string, unknown>;
    const names = Object.keys(data).filter((key) => /^[A-Za-z_$][\w$]*$/.test(key));
    // Export names may be reserved words ("private") when given as strings.
    const source =
      `const data = ${JSON.stringify(data)};\nexport default data;\n` +
      names.map((key, i) => `const v${i} = data[${JSON.stringify(key)}]; export { v${i} as ${JSON.stringify(key)} };`).join('\n');
    return { format: 'module', source, shortCircuit: true };
  },
});

export async function run(): Promise<void> {
  const { benchStatistics } = await import('./statistics.ts');
  await benchStatistics();
}
