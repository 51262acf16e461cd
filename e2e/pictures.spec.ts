import { createClient } from '@supabase/supabase-js';
import { expect, test, type Page } from './fixtures.ts';
import { BackendStandIn } from '../test/servers/backend/backend_stand_in.ts';

/**
 * Width and height can't tell a quarter turn to the right from one to the left. The colour found
 * at an edge can, which is why the rotated case expects 'red' at the top.
 */
interface JpegInfo {
  width: number;
  height: number;
  jpeg: boolean;
  metadata: boolean;
  top: string;
  left: string;
}

/**
 * Describes an object that lives in the browser page, not in the test process. Results have to
 * survive the trip between the two, so a photo travels as base64 text.
 */
interface PicturesHarness {
  reports: string[];
  queued(): Promise<string[]>;
  keptName(): string | null;
  file(name: string): Promise<JpegInfo | null>;
  photoBase64(width: number, height: number): Promise<string>;
  compressCase(width: number, height: number, orientation?: number): Promise<{ input: JpegInfo; output: JpegInfo | null }>;
}

/**
 * The ready flag has to be awaited, since the harness functions may not exist yet when `goto`
 * returns. The query selects the backend, the account and the picture to show.
 */
async function open(page: Page, query = '') {
  await page.goto(`/test/harness/pictures.html${query}`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}

/**
 * Sends the source text of `run` to the page, so the callback can't use variables from the test
 * around it. Calls that need a value, such as a file name, go through `page.evaluate` with an
 * argument instead.
 */
const harness = <T>(page: Page, run: (h: PicturesHarness) => Promise<T> | T): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.pictures)`) as Promise<T>;

test.describe('compression', () => {
  // Large photos end up 1920 wide with their proportions kept: 4000 × 3000 is scaled by 0.48 to
  // 1920 × 1440, and 3000 × 4000 by 0.64 to 1920 × 2560, so the height may exceed 1920. Smaller
  // photos are not enlarged. The rotated one swaps its sides, from 400 × 200 to 200 × 400.
  const cases = [
    { name: 'a large landscape photo', width: 4000, height: 3000, expected: { width: 1920, height: 1440 } },
    { name: 'a large portrait photo', width: 3000, height: 4000, expected: { width: 1920, height: 2560 } },
    { name: 'a 1000 × 800 photo keeps its size', width: 1000, height: 800, expected: { width: 1000, height: 800 } },
    {
      name: 'a photo tagged "rotate 90°" turns upright',
      width: 400,
      height: 200,
      orientation: 6,
      expected: { width: 200, height: 400, top: 'red' },
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await open(page);
      const result = await page.evaluate(
        ([w, h, o]) => (window as unknown as { pictures: PicturesHarness }).pictures.compressCase(w!, h!, o),
        [c.width, c.height, c.orientation] as const,
      );
      // Without metadata in the input, its absence from the output would prove nothing.
      if (c.orientation !== undefined) expect(result.input.metadata).toBe(true);
      expect(result.output).toMatchObject({ jpeg: true, metadata: false, ...c.expected });
    });
  }
});

test('a picture picked in the editor is shown, stored under a 16-character name, queued, and there after a reload', async ({
  page,
}) => {
  await open(page);
  const photo = Buffer.from(await harness(page, (h) => h.photoBase64(640, 480)), 'base64');
  await page.getByTestId('add-image').click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Add a picture from gallery').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });

  const picture = page.getByTestId('image-box').locator('img');
  await expect(picture).toBeVisible();
  const name = (await harness(page, (h) => h.keptName()))!;
  expect(name).toMatch(/^[A-Za-z0-9]{16}$/);
  // The queue holds this one name, so the picture waits for upload exactly once.
  expect(await harness(page, (h) => h.queued())).toEqual([name]);
  expect(await page.evaluate((n) => (window as unknown as { pictures: PicturesHarness }).pictures.file(n), name)).toMatchObject({
    jpeg: true,
    width: 640,
    height: 480,
  });

  // The reload starts the harness anew, so its ready flag has to be awaited again before any call.
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await expect(page.getByTestId('image-box').locator('img')).toBeVisible();
  expect(await harness(page, (h) => h.queued())).toEqual([name]);

  await page.getByTestId('remove-image').click();
  await expect(page.getByTestId('add-image')).toBeVisible();
  // Removing the picture empties its place in the editor but leaves the queue as it was.
  expect(await harness(page, (h) => h.queued())).toEqual([name]);
});

test('a cancelled picker changes nothing', async ({ page }) => {
  await open(page);
  await page.getByTestId('add-image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Take picture').click();
  const fileChooser = await chooser;
  // The value 'environment' asks a phone for the camera that faces away from the user.
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  // An empty selection plays the part of a cancelled chooser.
  await fileChooser.setFiles([]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('add-image')).toBeVisible();
  expect(await harness(page, (h) => h.queued())).toEqual([]);
});

test.describe('pictures from the backend', () => {
  let standIn: BackendStandIn;
  const email = 'cook@example.org';
  const password = 'secret-123';
  const remoteName = 'Remote0000000001';

  test.beforeAll(async () => {
    standIn = await BackendStandIn.start();
    // The client keeps its session in memory and starts no refresh timer, so nothing outlives the
    // test run.
    const client = createClient(standIn.url, standIn.key, { auth: { persistSession: false, autoRefreshToken: false } });
    await client.auth.signUp({ email, password });
  });

  test.afterAll(async () => {
    await standIn.close();
  });

  test.beforeEach(() => {
    // Each test counts requests from zero, so the log is emptied before it starts.
    standIn.requests.length = 0;
  });

  const backendQuery = (name: string, signIn = true) =>
    `?backend=${encodeURIComponent(standIn.url)}&key=${standIn.key}${signIn ? `&email=${email}&password=${password}` : ''}&show=${encodeURIComponent(name)}`;
  const requestsFor = (name: string) => standIn.requests.filter((r) => r.path.includes(name));

  test('signed in: a picture missing on the device is downloaded, shown and stored', async ({ page }) => {
    // The picture another device uploaded.
    await open(page);
    // The page is opened without a backend first, merely to draw the photo. The upload then comes
    // from the test process, which leaves the page without a copy of its own.
    const photo = Buffer.from(await harness(page, (h) => h.photoBase64(320, 200)), 'base64');
    const uploader = createClient(standIn.url, standIn.key, { auth: { persistSession: false, autoRefreshToken: false } });
    await uploader.auth.signInWithPassword({ email, password });
    const { error } = await uploader.storage
      .from('recipe-image')
      .upload(remoteName, photo, { upsert: true, contentType: 'image/jpeg' });
    expect(error).toBeNull();

    await open(page, backendQuery(remoteName));
    const picture = page.locator('img');
    await expect(picture).toBeVisible();
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    expect(
      await page.evaluate((n) => (window as unknown as { pictures: PicturesHarness }).pictures.file(n), remoteName),
    ).toMatchObject({ jpeg: true, width: 320 });
    // The upload went to the same server under the same name, so only GET requests are counted as
    // downloads.
    expect(requestsFor(remoteName).filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  test('while the picture downloads, its place shows a progress indicator until the picture stands', async ({ page }) => {
    const name = 'Remote0000000003';
    await open(page);
    const photo = Buffer.from(await harness(page, (h) => h.photoBase64(320, 200)), 'base64');
    const uploader = createClient(standIn.url, standIn.key, { auth: { persistSession: false, autoRefreshToken: false } });
    await uploader.auth.signInWithPassword({ email, password });
    await uploader.storage.from('recipe-image').upload(name, photo, { upsert: true, contentType: 'image/jpeg' });

    let release = () => {};
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // below waits on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the page opens, or the download could finish before the
    // progress indicator is checked.
    await page.route(`${standIn.url}/storage/**/${name}*`, async (route) => {
      await held;
      await route.continue();
    });
    await open(page, backendQuery(name));
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.locator('img')).toHaveCount(0);
    release();
    await expect(page.locator('img')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('without a backend: the unavailable box and no request', async ({ page }) => {
    await open(page, `?show=Remote0000000002`);
    await expect(page.getByTestId('image-placeholder')).toBeVisible();
    expect(requestsFor('Remote0000000002')).toHaveLength(0);
  });

  test('a name the bucket lacks: the box and one report', async ({ page }) => {
    await open(page, backendQuery('Missing000000001'));
    await expect(page.getByTestId('image-placeholder')).toBeVisible();
    expect(await harness(page, (h) => h.reports.length)).toBe(1);
    // The name has the valid 16-character form, so the backend is asked, but only once: the
    // failure is reported and not retried.
    expect(requestsFor('Missing000000001')).toHaveLength(1);
  });

  test('a malformed name: the box and no request', async ({ page }) => {
    // The query builder encodes the name again, turning % into %25, so one decoding gives back
    // "..%2Fapp.db" and not a slash.
    await open(page, backendQuery('..%2Fapp.db'));
    await expect(page.getByTestId('image-placeholder')).toBeVisible();
    // Signing in makes requests too, so only storage paths are counted. Unlike a missing picture,
    // a malformed name is turned down without a report.
    expect(standIn.requests.filter((r) => r.path.startsWith('/storage/'))).toHaveLength(0);
    expect(await harness(page, (h) => h.reports.length)).toBe(0);
  });
});
