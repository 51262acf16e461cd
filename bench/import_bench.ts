// Picked up by run.ts; the benchmark itself is import.ts.
import { benchImport, benchImportInChromium } from './import.ts';

export async function run(): Promise<void> {
  await benchImport();
  await benchImportInChromium();
}
