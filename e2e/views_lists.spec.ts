/*
 * Tests a long virtual list on a harness page: how few rows it builds, how its search filters, and
 * where its group headers sit while scrolling. The query sets the row count, the grouping and the
 * padding. Positions are measured against the top of the scrolling element, not of the page.
 */
import { expect, test, type Page } from './fixtures.ts';

/**
 * The viewport is set before loading, so the list is laid out for 412 x 800 from the start.
 */
async function open(page: Page, query: string) {
  await page.setViewportSize({ width: 412, height: 800 });
  await page.goto(`/test/harness/views_lists.html?${query}`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}

test('a list of 10,000 rows builds only what is near the screen and filters after typing pauses', async ({ page }) => {
  await open(page, 'rows=10000');
  const rows = page.locator('[data-row]');
  await expect(rows.first()).toBeVisible();
  // At about 57 px a row, 800 px show some 14 rows; the limit of 60 leaves room for rows built
  // beyond the edges.
  expect(await rows.count()).toBeLessThan(60);
  await page.getByLabel('Search for groceries').fill('NO. 9999');
  // This assertion retries, which covers the typing pause. The capitals typed above must still
  // match the lower-case text.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveText(/no\. 9999$/);
  await expect(page.locator('mark')).toHaveText('no. 9999');
});

test('the header of the group being scrolled stays pinned at the top of the list', async ({ page }) => {
  await open(page, 'rows=2000&clustered');
  const scroller = page.getByTestId('list-scroll');
  await expect(page.locator('[data-header="butter"]')).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo({ top: 3000 }));
  const top = (await scroller.boundingBox())!.y;
  // Each group holds 200 rows of about 57 px, so 3000 px down lies inside the first group.
  const pinned = page.locator('[data-header="butter"]');
  await expect(pinned).toBeVisible();
  await expect.poll(async () => Math.round((await pinned.boundingBox())!.y - top)).toBe(0);
  // 200 * 57 + 3000 = 14,400 px, about 3000 px into the second group.
  await scroller.evaluate((el) => el.scrollTo({ top: 200 * 57 + 3000 }));
  await expect
    .poll(async () => {
      // All headers are measured in one call, so their positions belong to the same moment of the
      // scroll.
      const headers = await page
        .locator('[data-header]')
        .evaluateAll((els) => els.map((e) => ({ k: e.getAttribute('data-header'), y: e.getBoundingClientRect().top })));
      return headers.some((h) => Math.abs(h.y - top) < 1 && h.k !== 'butter');
    })
    .toBe(true);
});

test('the list padding lies around the first header too, which still pins at the very top', async ({ page }) => {
  await open(page, 'rows=2000&clustered&padding=24');
  const scroller = page.getByTestId('list-scroll');
  const top = (await scroller.boundingBox())!.y;
  const header = page.locator('[data-header="butter"]');
  await expect(header).toBeVisible();
  const box = (await header.boundingBox())!;
  expect(Math.round(box.y - top)).toBe(24);
  const firstRow = (await page.locator('[data-row]').first().boundingBox())!;
  expect(Math.round(firstRow.y - (box.y + box.height))).toBe(0);
  await scroller.evaluate((el) => el.scrollTo({ top: 3000 }));
  // The 24 px of padding scroll away with the content: the pinned offset is 0, not 24.
  await expect.poll(async () => Math.round((await header.boundingBox())!.y - top)).toBe(0);
});
