// The scripts and styles that the first page of the production build loads, gzipped as served over
// the wire, in Chromium on a fresh persistent profile with no backend configured; and whether the
// backend client is among them. The target is 250 KB, without the backend client.
import { gzipSync } from 'node:zlib';
import { launchProfile, serveBuild } from './browser.ts';

const TARGET_KB = 250;
// A text that only the backend client's library carries (its client header).
const BACKEND_CLIENT_MARK = 'supabase-js';
const name = (url: string) => new URL(url).pathname.split('/').pop();

export async function run(): Promise<void> {
  const server = await serveBuild('production');
  const profile = await launchProfile();
  try {
    const { page } = profile;
    const loads: Promise<{ url: string; gzip: number; backend: boolean }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      loads.push(
        response.body().then((body) => ({
          url: response.url(),
          gzip: gzipSync(body).byteLength,
          backend: body.includes(BACKEND_CLIENT_MARK),
        })),
      );
    });
    await page.goto(`${server.base}/recipes`);
    await page.waitForSelector('[data-recipe], [data-testid="empty-state"]', { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const files = await Promise.all(loads);
    const total = files.reduce((sum, f) => sum + f.gzip, 0) / 1024;
    const backend = files.filter((f) => f.backend);
    const largest = [...files].sort((a, b) => b.gzip - a.gzip).slice(0, 5);
    console.log(
      `first page (/recipes, no backend configured): ${total.toFixed(0)} KB gzip in ${files.length} scripts and styles` +
        ` (target under ${TARGET_KB} KB); the backend client among them: ${backend.length > 0 ? `yes, in ${backend.map((f) => name(f.url)).join(', ')}` : 'no'}`,
    );
    console.log(`  largest: ${largest.map((f) => `${name(f.url)} ${(f.gzip / 1024).toFixed(0)} KB`).join(', ')}`);
  } finally {
    await profile.dispose();
    await server.close();
  }
}
