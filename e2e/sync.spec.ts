import { createClient } from '@supabase/supabase-js';
import { expect, test, type Page } from './fixtures.ts';
import { BackendStandIn } from '../test/servers/backend/backend_stand_in.ts';

let standIn: BackendStandIn;
const email = 'sync-browser@example.org';
const password = 'secret-123';

test.beforeAll(async () => {
  standIn = await BackendStandIn.start();
  const client = createClient(standIn.url, standIn.key, { auth: { persistSession: false, autoRefreshToken: false } });
  await client.auth.signUp({ email, password });
});

test.afterAll(async () => {
  await standIn.close();
});

/**
 * Hands the connection and account to the harness page in the query, then waits until that page
 * has moved on. Only the path is compared, so options.to must be a plain path without a query.
 */
async function openSignedIn(page: Page, options: { seed?: boolean; to: string }) {
  const query = new URLSearchParams({ backend: standIn.url, key: standIn.key, email, password, to: options.to });
  if (options.seed) query.set('seed', '');
  await page.goto(`/test/harness/sync_setup.html?${query.toString()}`);
  await page.waitForURL((url) => url.pathname === options.to);
}

/**
 * Reads the stored sync marks inside the browser. The value is JSON within JSON: the outer object
 * holds strings, and tableSyncs must be parsed once more. The result is null both before the entry
 * exists and while it has no tableSyncs, so callers poll.
 */
const marks = (page: Page) =>
  page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('storage-') && key.endsWith('.json')) {
        const text = (JSON.parse(localStorage.getItem(key)!) as Record<string, string>).tableSyncs;
        return text ? (JSON.parse(text) as Record<string, string>) : null;
      }
    }
    return null;
  });

test('rows written on one device go up, show the sync button until their echo, and reach a second device', async ({
  browser,
}) => {
  // Each browser context has storage of its own, so two contexts act as two devices.
  const first = await browser.newContext();
  const page = await first.newPage();
  // The first upload of the groceries is held, so the button can be seen while rows wait.
  standIn.setFault('POST', '/rest/v1/grocery', { kind: 'hold', ms: 3000 }, 1);
  await openSignedIn(page, { seed: true, to: '/shopping' });
  await expect(page.getByRole('button', { name: 'sync' })).toBeVisible();
  // The longer timeout leaves room for the 3 s hold and the echo that follows it.
  await expect(page.getByRole('button', { name: 'sync' })).toHaveCount(0, { timeout: 15_000 });
  const owner = `(select id from auth.users where email = '${email}')`;
  expect(await standIn.query(`select id, count, done from public.shopping where user_id = ${owner}`)).toEqual([
    { id: 'sh-sync', count: 2, done: false },
  ]);
  // With the first device closed, what the second one shows can come only from the backend.
  await first.close();

  const second = await browser.newContext();
  const other = await second.newPage();
  await openSignedIn(other, { to: '/shopping' });
  await expect.poll(async () => (await marks(other))?.shopping, { timeout: 15_000 }).toBeTruthy();
  await expect(other.getByRole('button', { name: 'sync' })).toHaveCount(0);
  // The queued picture went up with its owner; the second device shows it once downloaded.
  const [picture] = (await standIn.objects('recipe-image')).filter((o) => o.name === 'SyncPic000000001');
  expect(picture.owner_id).toMatch(/^[0-9a-f-]{36}$/);
  await other.goto(
    `/test/harness/pictures.html?${new URLSearchParams({ backend: standIn.url, key: standIn.key, email, password, show: 'SyncPic000000001' }).toString()}`,
  );
  await expect(other.locator('img')).toBeVisible();
  // A broken image has a naturalWidth of 0, so 48 proves that the picture was decoded.
  expect(await other.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await second.close();
});

test('hiding and showing the page starts a run', async ({ page }) => {
  await openSignedIn(page, { to: '/shopping' });
  // Waits for the first marks, as reads of the starting run could otherwise pass for those of the
  // run under test.
  await expect.poll(async () => (await marks(page)) !== null, { timeout: 15_000 }).toBe(true);
  const reads = () => standIn.requests.filter((r) => r.method === 'GET' && r.path === '/rest/v1/grocery').length;
  const before = reads();
  // The page's real visibility does not change here: an own property on document hides the
  // built-in getter, and the event is sent by hand.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(reads, { timeout: 10_000 }).toBeGreaterThan(before);
});
