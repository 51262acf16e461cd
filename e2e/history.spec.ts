/*
 * Checks the cooking history, the shopping history and the dashboard against a small seeded
 * database and a clock that stands still. A test first seeds through a harness page and then opens
 * the app at the path it wants, so seeding has to come before openApp. The expected texts are all
 * derived from the seeded cookings, servings and conversions together with the fixed time and time
 * zone, so a change to the seed data shifts the numbers in several tests.
 */
import { expect, test, type Page } from './fixtures.ts';
import { grocery, ingredient, openApp, recipe, step } from './recipe_fixture.ts';

// The seeded times carry no offset and the clock is set with +01:00; in this zone that is 12:00
// local time in March before summer time starts.
test.use({ timezoneId: 'Europe/Berlin' });

/**
 * The cases are chosen on purpose: c1 lasts 42 and a half minutes and doubles its servings, c2 and
 * c3 name no servings and count with the recipe's own amounts, and c3 runs past midnight.
 */
const kitchen = {
  groceries: [
    grocery('g1', 'Flour', { kcal: 350, carbs: 70 }),
    grocery('g2', 'Milk', { unit: 'Milliliter', conversionUnit: 'Gram', conversionAmount: 103, kcal: 40 }),
  ],
  recipes: [
    recipe('r1', 'Bread', [step('s1', 'Knead', [ingredient('i1', 'g1', 100)])], 2),
    recipe('r2', 'Pancakes', [step('s2', 'Stir', [ingredient('i2', 'g2', 200, 'Milliliter'), ingredient('i3', 'g1', 50)])], null),
  ],
  cookings: [
    { id: 'c1', recipeId: 'r1', start: '2026-03-08T18:05:00', end: '2026-03-08T18:47:30', servings: 4 },
    { id: 'c2', recipeId: 'r2', start: '2026-03-08T09:00:00', end: '2026-03-08T09:30:00' },
    { id: 'c3', recipeId: 'r1', start: '2026-03-05T23:50:00', end: '2026-03-06T00:20:00' },
  ],
  plans: ['r1', 'r2'],
};

async function seedHistory(page: Page, data: unknown): Promise<void> {
  await page.goto('/test/harness/history.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate((d) => (window as unknown as { historyDb: { seed(d: unknown): Promise<void> } }).historyDb.seed(d), data);
}

test.beforeEach(async ({ page }) => {
  // Date stands still while timers keep running, so the app can still render and the default range
  // and the shopping times stay predictable.
  await page.clock.setFixedTime(new Date('2026-03-10T12:00:00+01:00'));
});

test('on a fresh app the histories and the dashboard show their hint, which opens the recipes', async ({ page }) => {
  // The dashboard repeats the hint in each of its three sections, hence the count of 3 and the
  // click on the first match.
  for (const [path, hint, count] of [
    ['/recipeHistory', 'Cook a recipe to start tracking data', 1],
    ['/recipeShopping', 'Shop for a recipe to start tracking data', 1],
    ['/dashboard', 'Cook a recipe to start tracking data', 3],
  ] as const) {
    await openApp(page, path);
    await expect(page.getByText(hint)).toHaveCount(count);
    await page.getByText(hint).first().click();
    await expect(page).toHaveURL(/\/recipes$/);
  }
});

test('the histories list days and cards; the overview opens the recipe history with its average', async ({ page }) => {
  await seedHistory(page, kitchen);
  await openApp(page, '/recipeHistory');
  // Newest day first. The cooking that ends on 6 March is listed under the day it started.
  await expect(page.getByTestId('history-day')).toHaveText(['08.03.26', '05.03.26']);
  const cards = page.getByTestId('history-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Bread');
  // 18:05:00 to 18:47:30 is 42.5 minutes; the half minute is dropped.
  await expect(cards.nth(0)).toContainText('18:05 (42min)');
  // Four servings of a recipe for two: doubled.
  await expect(cards.nth(0)).toContainText('200g Flour');
  await expect(cards.nth(1)).toContainText('09:00 (30min)');
  await expect(cards.nth(2)).toContainText('23:50 (30min)');

  await openApp(page, '/recipeShopping');
  await expect(page.getByTestId('history-day')).toHaveText(['10.03.26']);
  // The seeded plans carry no time of their own, so both show the fixed clock.
  await expect(page.getByTestId('history-time')).toHaveText(['12:00', '12:00']);

  await openApp(page, '/recipes/recipeOverview/r1');
  await page.getByRole('button', { name: 'Cooking history' }).click();
  await expect(page).toHaveURL(/recipeOverview\/r1\/recipeHistory\?id=r1$/);
  // Bread was cooked for 42.5 and 30 minutes: 72.5 / 2 = 36.25, shown as 36.
  await expect(page.getByTestId('history-average')).toHaveText('(Ø 36min)');
  await expect(page.getByTestId('history-card')).toHaveCount(2);
});

const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
/**
 * Reads the colours once, without retrying, so a check that follows a tap has to poll. The
 * computed style steps in where the bar has no fill attribute.
 */
const barFills = (page: Page, name: string) =>
  section(page, name)
    .locator('svg rect.MuiBarChart-element')
    .evaluateAll((rects) => rects.map((r) => r.getAttribute('fill') ?? getComputedStyle(r).fill));
const labels = (page: Page, name: string) => section(page, name).getByTestId('chart-label');

test('the dashboard draws three charts, narrows them by a tapped recipe and picks a range', async ({ page }) => {
  await seedHistory(page, kitchen);
  await openApp(page, '/dashboard');
  // The default range reaches 30 days back from the fixed date.
  await expect(page.getByTestId('dashboard-range')).toHaveText('08.02.26 - 10.03.26');
  await expect(labels(page, 'recipes')).toHaveText(['Bread', 'Pancakes']);
  await expect(labels(page, 'groceries')).toHaveText(['Flour', 'Milk']);
  await expect(labels(page, 'nutriments')).toHaveText(['Flour', 'Milk']);
  expect(await barFills(page, 'recipes')).toHaveLength(2);
  await expect(section(page, 'recipes').locator('svg text.MuiBarChart-label')).toHaveText(['2', '1']);
  // Bread: 200 g + 100 g, Pancakes: 50 g.
  await expect(section(page, 'groceries').locator('svg text.MuiBarChart-label')).toHaveText(['350g', '206g']);
  // Flour gives 350 kcal x 3.5 = 1,225 and milk 40 kcal x 2.06 = 82.4, together 1,307.4.
  await expect(page.getByTestId('nutrition-legend')).toContainText('Sum: 1,307.4');
  await expect(section(page, 'recipes').locator('svg .MuiChartsAxis-tickLabel')).toHaveText(['0', '2']);
  await expect(section(page, 'nutriments').locator('svg text.MuiBarChart-label')).toContainText(['1,225', '82.4']);
  await expect(section(page, 'nutriments').locator('svg rect[rx="8"]').first()).toBeAttached();

  const before = await barFills(page, 'recipes');
  await section(page, 'recipes').locator('svg rect.MuiBarChart-element').first().click();
  await expect.poll(() => barFills(page, 'recipes')).not.toEqual(before);
  const paled = await barFills(page, 'recipes');
  // The tapped bar keeps its colour and the other one changes. Bread holds nothing but flour, so
  // milk drops out of the two other charts.
  expect(paled[0]).toBe(before[0]);
  expect(paled[1]).not.toBe(before[1]);
  await expect(labels(page, 'groceries')).toHaveText(['Flour']);
  await expect(labels(page, 'nutriments')).toHaveText(['Flour']);
  await section(page, 'recipes').locator('svg rect.MuiBarChart-element').first().click();
  await expect.poll(() => barFills(page, 'recipes')).toEqual(before);
  await expect(labels(page, 'groceries')).toHaveText(['Flour', 'Milk']);
  // Two selected, then a tap beside the bars empties the selection in one step: a tap on Bread
  // then selects Bread alone.
  const rects = section(page, 'recipes').locator('svg rect.MuiBarChart-element');
  const beside = () =>
    section(page, 'recipes')
      .getByTestId('chart')
      .click({ position: { x: 60, y: 20 } });
  await rects.nth(0).click();
  await rects.nth(1).click();
  // These labels read the same with both recipes selected as with none, so they cannot show by
  // themselves that the next tap clears anything.
  await expect(labels(page, 'groceries')).toHaveText(['Flour', 'Milk']);
  await beside();
  await rects.nth(0).click();
  await expect(labels(page, 'groceries')).toHaveText(['Flour']);
  await beside();
  await expect(labels(page, 'groceries')).toHaveText(['Flour', 'Milk']);
  await expect.poll(() => barFills(page, 'recipes')).toEqual(before);
  // A tap just beside a bar, within its reach of 4, still counts for it.
  const box = (await rects.nth(0).boundingBox())!;
  await page.mouse.click(box.x + box.width + 2, box.y + box.height - 5);
  await expect(labels(page, 'groceries')).toHaveText(['Flour']);
  await beside();
  await expect(labels(page, 'groceries')).toHaveText(['Flour', 'Milk']);

  await page.getByRole('button', { name: 'Date range' }).click();
  const dialog = page.getByRole('dialog');
  for (const name of ['Start', 'End']) {
    const field = dialog.getByRole('group', { name });
    await field.click();
    await page.keyboard.press('ControlOrMeta+a');
    // Both fields get the same day, and the shown range then runs to the following one. Only the
    // Bread cooking that starts at 23:50 falls into it.
    await page.keyboard.type('050326');
  }
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByTestId('dashboard-range')).toHaveText('05.03.26 - 06.03.26');
  await expect(labels(page, 'recipes')).toHaveText(['Bread']);

  await section(page, 'groceries').getByRole('button').first().click();
  await expect(section(page, 'groceries').locator('svg')).toHaveCount(1);
  // The button swaps the drawing of its own section: an svg remains but the bar chart is gone,
  // while the nutriments keep theirs.
  await expect(section(page, 'groceries').getByTestId('chart')).toHaveCount(0);
  await expect(section(page, 'nutriments').getByTestId('chart')).toHaveCount(1);
});

test('a long cooking history builds only the cards near the screen and pins the day header', async ({ page }) => {
  // 30 cookings on each of the first ten days of March. The minutes fall from 59 to 1 in steps of
  // two, so no two on a day share a start.
  const cookings = Array.from({ length: 300 }, (_, i) => {
    const day = String(1 + Math.floor(i / 30)).padStart(2, '0');
    const minute = String(59 - (i % 30) * 2).padStart(2, '0');
    return { id: `c${i}`, recipeId: 'r1', start: `2026-03-${day}T10:${minute}:00`, end: `2026-03-${day}T11:${minute}:00` };
  });
  await seedHistory(page, { ...kitchen, cookings, plans: [] });
  await openApp(page, '/recipeHistory');
  await expect(page.getByTestId('history-day').first()).toHaveText('10.03.26');
  expect(await page.getByTestId('history-card').count()).toBeLessThan(100);
  const list = page.getByTestId('list-scroll');
  // Far enough to carry the first header off the screen if it simply scrolled along with its
  // cards.
  await list.evaluate((e) => e.scrollBy(0, 1500));
  const listTop = (await list.boundingBox())!.y;
  // The list redraws after the scroll event, so the position is polled; two pixels of slack allow
  // for rounding.
  await expect
    .poll(async () => {
      const headers = await page
        .getByTestId('history-day')
        .evaluateAll((els) => els.map((e) => ({ text: e.textContent, top: Math.round(e.getBoundingClientRect().top) })));
      return headers.some((h) => h.text === '10.03.26' && Math.abs(h.top - listTop) < 2);
    })
    .toBe(true);
});
