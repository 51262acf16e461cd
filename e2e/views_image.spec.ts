/*
 * Checks the image viewer on a harness page in three states: picture present, picture missing, and
 * picture not yet drawn. Each test picks its case through the query and waits for the page's
 * harnessReady flag before it looks at anything. The last one also patches the image element
 * before the page loads, so that the test itself decides when the picture appears.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures.ts';

test('the image viewer opens full-screen and downloads the picture as its id and ".jpg"', async ({ page }) => {
  await page.goto('/test/harness/views_image.html?name=Ab12Cd34Ef56Gh78');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  const thumbnail = page.getByTestId('image-viewer').locator('img');
  await expect(thumbnail).toBeVisible();
  expect(await thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);

  await page.getByTestId('image-viewer').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('img')).toBeVisible();
  // The wait for the download starts together with the click; begun afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'download' }).click()]);
  expect(download.suggestedFilename()).toBe('Ab12Cd34Ef56Gh78.jpg');
  // path() resolves once the download has finished, so the file is complete when it is read.
  const bytes = readFileSync((await download.path())!);
  expect(bytes.length).toBe(await page.evaluate(() => (window as unknown as { pictureSize: number }).pictureSize));
  // 0xff 0xd8 are the first two bytes of a JPEG, so the content matches the ".jpg" name.
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  await expect(page.getByText('Image saved')).toBeVisible();

  await dialog.getByRole('button', { name: 'close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a picture missing on the device shows the picture-unavailable box', async ({ page }) => {
  await page.goto('/test/harness/views_image.html?name=Zz00Missing00000&missing');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await expect(page.getByTestId('image-placeholder')).toBeVisible();
});

test('until the picture is drawn its place shows the progress indicator', async ({ page }) => {
  // A slow decode, stood in for: the picture's address reaches the image element only when released.
  await page.addInitScript(() => {
    // Holds the postponed assignments. splice(0) empties the list before running them, so none
    // runs twice; an address set after a release waits for the next one.
    const held: (() => void)[] = [];
    (window as unknown as { releasePictures: () => void }).releasePictures = () => held.splice(0).forEach((go) => go());
    // An image address can be set as an attribute or as a property, so both routes are patched.
    // The originals are kept and called with the element as this; anything but a blob: address on
    // an image passes straight through.
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      if (this instanceof HTMLImageElement && name === 'src' && value.startsWith('blob:'))
        held.push(() => setAttribute.call(this, name, value));
      else setAttribute.call(this, name, value);
    };
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      ...src,
      set(this: HTMLImageElement, value: string) {
        if (value.startsWith('blob:')) held.push(() => src.set!.call(this, value));
        else src.set!.call(this, value);
      },
    });
  });
  await page.goto('/test/harness/views_image.html?name=Ab12Cd34Ef56Gh78');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  const viewer = page.getByTestId('image-viewer');
  // The image element is already there but has no address yet, which is the state the next two
  // checks need.
  await expect(viewer.locator('img')).toHaveCount(1);
  // Inside the viewer's button the indicator is no control of its own: found by its class.
  await expect(viewer.locator('.MuiCircularProgress-root')).toBeVisible();
  await expect(viewer.locator('img')).toBeHidden();
  await page.evaluate(() => (window as unknown as { releasePictures: () => void }).releasePictures());
  await expect(viewer.locator('img')).toBeVisible();
  await expect(viewer.locator('.MuiCircularProgress-root')).toHaveCount(0);
});
