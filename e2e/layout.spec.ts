// What a person sees at phone and desktop widths: boxes measured in the real page.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp as openPage, seed as seedPantry } from './pantry_fixture.ts';
import { grocery, ingredient, openApp, recipe, seed, step } from './recipe_fixture.ts';

const phone = { width: 412, height: 915 };
const desktop = { width: 1440, height: 900 };
const pictureName = 'Pic0Pancakes0001';

type Box = { x: number; y: number; width: number; height: number };
/**
 * `boundingBox` gives null for an element that is not visible, and the `!` passes that on, so the
 * caller fails on reading a coordinate. The locator must match exactly one element.
 */
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;
/**
 * Half a pixel of slack on each side absorbs fractional layout: in a card starting at x 16, a
 * label at 15.6 counts as inside and one at 15.4 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const pantry = {
  groceries: [
    grocery('butter', 'Butter', { normalAmount: 250 }),
    grocery('eggs', 'Eggs', { normalAmount: 10, unit: 'Piece', conversionAmount: 600, conversionUnit: 'Gram' }),
    grocery('flour', 'Flour', { normalAmount: 1000 }),
  ],
  stock: [{ id: 'st1', groceryId: 'flour', amount: 1500, unit: 'Gram' }],
};

test('a grocery row shows its name above its normal amount', async ({ page }) => {
  await page.setViewportSize(phone);
  await seed(page, pantry);
  await openApp(page, '/groceries');
  for (const name of ['Butter', 'Eggs', 'Flour']) {
    const row = page.getByTestId('grocery-item').filter({ hasText: name });
    const nameBox = await box(row.getByText(name, { exact: true }));
    // The anchors make the pattern fit an element whose whole text is an amount, so the name is
    // never taken for it. Eggs are counted in pieces, hence the second unit.
    const amountBox = await box(row.getByText(/^[\d,]+(g|piece)$/));
    // One pixel of overlap is allowed: a name at y 100 with height 24 needs its amount to start at
    // 123 or lower.
    expect(amountBox.y, name).toBeGreaterThanOrEqual(nameBox.y + nameBox.height - 1);
  }
});

test('the amount label of a stock and a shopping row lies whole inside its card', async ({ page }) => {
  await page.setViewportSize(phone);
  await seed(page, pantry);
  // `pantry` holds a stock entry but no shopping entry, so the shopping row comes from the other
  // harness. This must happen before `openApp`, because seeding navigates away to the harness
  // page.
  await seedPantry(page, async (p) => {
    await p.shopping({ id: 'butter', name: 'Butter' }, false);
  });
  for (const [path, row] of [
    ['/storage', 'storage-item'],
    ['/shopping', 'shopping-item'],
  ]) {
    await openApp(page, path);
    const card = page.getByTestId(row).first().locator('.MuiCard-root');
    const label = card.locator('label', { hasText: 'Amount' });
    expect(inside(await box(label), await box(card)), path).toBe(true);
  }
});

/** Whether each element's text is cut: wider than its box, or ellipsised. */
const cutTexts = (locator: Locator) =>
  locator.evaluateAll((elements) => elements.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent));

test('the grocery editor shows its labels and the chosen unit whole at 412 pixels', async ({ page }) => {
  await page.setViewportSize(phone);
  await seed(page, pantry);
  await openApp(page, '/groceries/createGrocery?id=eggs');
  // `evaluateAll` does not wait, and on a page not yet drawn it would give an empty list that
  // passes. Waiting for the loaded 10 puts the measuring after the form is filled.
  await expect(page.getByLabel('Normal amount')).toHaveValue('10');
  expect(await cutTexts(page.locator('main label'))).toEqual([]);
  expect(await cutTexts(page.getByTestId('unit-select'))).toEqual([]);
  await expect(page.getByTestId('unit-select')).toHaveText('piece');
});

test('a recipe card with a picture keeps at least half the card for its texts at 1440 pixels', async ({ page }) => {
  await page.setViewportSize(desktop);
  await page.goto(`/test/harness/views_image.html?name=${pictureName}`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  // `imageName` repeats the name handed to the image harness above, so both must come from the
  // same constant for the recipe to find its picture.
  await seed(page, {
    ...pantry,
    recipes: [{ ...recipe('r1', 'Pancakes', [step('s1', 'Stir', [ingredient('i1', 'flour', 200)])]), imageName: pictureName }],
  });
  await openApp(page, '/recipes');
  const card = page.locator('[data-recipe="Pancakes"]');
  await expect(card.locator('img')).toBeVisible();
  // The texts carry no test id of their own, so they are found as the element right after the
  // image box. Putting anything between the two in the markup changes what is measured.
  const texts = card.getByTestId('reactive-image-box').locator('xpath=following-sibling::*[1]');
  expect((await box(texts)).width).toBeGreaterThanOrEqual((await box(card)).width / 2);
});

/**
 * The ids form a chain: the cooking names r1, whose step names g1 and g2. The cooking ends two
 * days before the time the dashboard tests fix as now, so moving one date means checking the
 * other.
 */
const history = {
  groceries: [grocery('g1', 'Flour'), grocery('g2', 'Milk', { unit: 'Milliliter', conversionUnit: 'Gram' })],
  recipes: [
    recipe('r1', 'Bread', [step('s1', 'Knead', [ingredient('i1', 'g1', 100), ingredient('i2', 'g2', 50, 'Milliliter')])], 2),
  ],
  cookings: [{ id: 'c1', recipeId: 'r1', start: '2026-03-08T18:05:00', end: '2026-03-08T18:47:30', servings: 4 }],
};

async function seedHistory(page: Page, data: unknown): Promise<void> {
  await page.goto('/test/harness/history.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  // The data crosses into the browser as a serialised argument, so it must be plain values.
  // `evaluate` awaits the promise that `seed` returns, so the writing is done before a caller
  // navigates away.
  await page.evaluate((d) => (window as unknown as { historyDb: { seed(d: unknown): Promise<void> } }).historyDb.seed(d), data);
}

/** Contrast of each value label's fill against its ground laid over the page, as WCAG reckons it. */
const labelContrasts = (page: Page) =>
  page.locator('main').evaluate((main) => {
    // Lets a canvas bring any CSS colour into one of two forms. An opaque one reads back as hex,
    // so rgb(255, 0, 0) becomes #ff0000 and then [255, 0, 0, 1]; a translucent one reads back as
    // rgba(...), whose four numbers are picked out.
    const rgba = (css: string) => {
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = css;
      const hex = probe.fillStyle;
      if (hex.startsWith('#')) return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(1);
      return hex.match(/[\d.]+/g)!.map(Number);
    };
    // Blends by the alpha of `top`: white at 0.5 over black gives 127.5 in each channel. The
    // result has three channels and counts as opaque, so it can serve as `below` but not as `top`.
    const over = (top: number[], below: number[]) => [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3]));
    const luminance = (c: number[]) =>
      c
        .slice(0, 3)
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
    // This callback runs in the browser, where the Playwright `page` does not exist; the name here
    // means the page's background colour.
    const page = rgba(getComputedStyle(document.body).backgroundColor);
    return [...main.querySelectorAll('text.MuiBarChart-label')].map((label) => {
      const ground = label.parentElement?.querySelector('[data-testid="value-label-ground"]');
      const behind = ground ? over(rgba(getComputedStyle(ground).fill), page) : page;
      // The label's fill is blended too, so a half-transparent text is judged as it is seen.
      // Taking the larger luminance as numerator gives the same ratio for light on dark and dark
      // on light, from 1 up to 21.
      const [a, b] = [luminance(over(rgba(getComputedStyle(label).fill), behind)), luminance(behind)];
      return { text: label.textContent, contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
    });
  });

for (const theme of ['light', 'dark'] as const) {
  test(`the value labels of the dashboard stand out from what is behind them, ${theme}`, async ({ page }) => {
    // Fixes what `Date` reports while timers keep running, so charts can still draw. It is set
    // before any page opens, so the app never sees the real date.
    await page.clock.setFixedTime(new Date('2026-03-10T12:00:00+01:00'));
    await page.emulateMedia({ colorScheme: theme });
    await page.setViewportSize(phone);
    await seedHistory(page, history);
    await openApp(page, '/dashboard');
    // The recipe's cooking count and the two groceries' amounts.
    await expect(page.locator('text.MuiBarChart-label').first()).toBeVisible();
    const contrasts = await labelContrasts(page);
    // Without this an empty list would skip the loop below and pass. The 4.5 there is the WCAG AA
    // minimum for text of normal size.
    expect(contrasts.length).toBeGreaterThan(0);
    for (const { text, contrast } of contrasts) expect(contrast, text ?? '').toBeGreaterThanOrEqual(4.5);
  });
}

const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
/**
 * Enough rows to run past a phone's height in each list. The two-digit numbers keep order by text
 * equal to order by number: "Grocery 02" comes before "Grocery 10".
 */
const longKitchen = {
  groceries: many(20, (i) => grocery(`g${i}`, `Grocery ${String(i).padStart(2, '0')}`)),
  recipes: [
    ...many(12, (i) =>
      recipe(`r${i}`, `Recipe ${String(i).padStart(2, '0')}`, [step(`s${i}`, 'Stir', [ingredient(`i${i}`, 'g1', 10)])]),
    ),
    recipe(
      'long',
      'Long',
      many(8, (i) => step(`l${i}`, `Step ${i}: stir the pot slowly and keep stirring until it thickens well.`, [])),
    ),
  ],
  stock: many(20, (i) => ({ id: `st${i}`, groceryId: `g${i}`, amount: 100, unit: 'Gram' })),
};

/** Scrolls every scrolling box of the page to its end, as far as the rows built on the way allow. */
async function scrollToEnd(page: Page) {
  // Reaching the end can make more rows appear and move the end further down, so one jump may not
  // be enough.
  for (let pass = 0; pass < 3; pass++) {
    await page.evaluate(() => {
      for (const el of [document.scrollingElement!, ...document.querySelectorAll('*')])
        if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
    });
    // The first callback runs before the next paint and the second one frame later, which gives
    // scroll handlers and the rows they add time to land before the next pass.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
}

/**
 * Each entry holds the name for the test title, the path, the selector of the rows and, where the
 * state cannot be reached by address alone, a step to run after opening.
 */
const fabLists: [string, string, string, ((page: Page) => Promise<void>)?][] = [
  ['the recipe list', '/recipes', '[data-recipe]'],
  ['the grocery list', '/groceries', '[data-testid="grocery-item"]'],
  ['the shopping list', '/shopping', '[data-testid="shopping-item"]'],
  ['the editor', '/recipes/recipeOverview/long/createRecipe?id=long', 'main textarea:visible, main button:has-text("Add step")'],
  // While cooking the taller "finish" button stands there.
  [
    'the overview while cooking',
    '/recipes/recipeOverview/long',
    '[data-testid="overview"] .MuiCard-root',
    (p) => p.getByRole('button', { name: 'start' }).click(),
  ],
];
for (const [name, path, rows, prepare] of fabLists) {
  test(`at 412 pixels the last row of ${name} ends above the floating button`, async ({ page }) => {
    await page.setViewportSize(phone);
    await seed(page, longKitchen);
    if (path === '/shopping')
      await seedPantry(page, async (p) => {
        // The callback is sent to the browser as source text, so it cannot use `many` or any other
        // name from this file; the loop has to stand inside it.
        for (let i = 0; i < 14; i++) await p.shopping({ id: `g${i}`, name: `Grocery ${String(i).padStart(2, '0')}` }, false);
      });
    await openPage(page, path, { orBack: true });
    await prepare?.(page);
    await expect(page.locator(rows).first()).toBeVisible();
    await scrollToEnd(page);
    const last = await box(page.locator(rows).last());
    const buttons = await page
      .locator('.MuiFab-root:visible')
      .evaluateAll((fabs) => fabs.map((f) => f.getBoundingClientRect().top));
    // `Math.min()` of no numbers is Infinity, so without a button the comparison below would hold
    // for any row. With several buttons the topmost one sets the limit.
    expect(buttons.length).toBeGreaterThan(0);
    expect(last.y + last.height).toBeLessThanOrEqual(Math.min(...buttons));
  });
}

const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
const centres = (locator: Locator) =>
  locator.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return Math.round(r.left + r.width / 2);
    }),
  );

test('dashboard charts: each bottom label under its bar, a fade while a chart runs on sideways', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-03-10T12:00:00+01:00'));
  const groceries = many(5, (i) => grocery(`g${i}`, `Grocery ${i}`));
  // `history.cookings` is reused here, so the recipe must keep the id r1 for the cooking to count.
  await seedHistory(page, {
    groceries,
    recipes: [
      recipe(
        'r1',
        'Bread',
        [
          step(
            's1',
            'Knead',
            many(5, (i) => ingredient(`i${i}`, `g${i}`, 100 + i)),
          ),
        ],
        2,
      ),
    ],
    cookings: history.cookings,
  });
  for (const viewport of [phone, desktop]) {
    await page.setViewportSize(viewport);
    await openApp(page, '/dashboard');
    for (const chart of ['recipes', 'groceries']) {
      const bars = section(page, chart).locator('rect.MuiBarChart-element');
      await expect(bars).toHaveCount(chart === 'recipes' ? 1 : 5);
      const labels = await centres(section(page, chart).getByTestId('chart-label'));
      // Bars and labels are paired by their order in the document. A missing label gives NaN,
      // which fails the comparison.
      (await centres(bars)).forEach((x, i) => expect(Math.abs(x - labels[i]), `${chart} ${i}`).toBeLessThanOrEqual(2));
    }
    // Five groceries need 5 × 105 + 50 pixels: wider than a phone.
    const groceryChart = section(page, 'groceries');
    // The sum comes to 575 pixels, over the phone's 412 and well under the desktop's 1440.
    const wide = viewport === phone;
    await expect(groceryChart.getByTestId('chart-fade-end')).toHaveCount(wide ? 1 : 0);
    await expect(groceryChart.getByTestId('chart-fade-start')).toHaveCount(0);
    await expect(section(page, 'recipes').getByTestId('chart-fade-end')).toHaveCount(0);
    if (wide) {
      // The browser clamps the target to the furthest position, so `scrollWidth` means the right
      // end. There the two fades swap: nothing more follows, but something now lies to the left.
      await groceryChart.getByTestId('chart-scroll').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect(groceryChart.getByTestId('chart-fade-end')).toHaveCount(0);
      await expect(groceryChart.getByTestId('chart-fade-start')).toHaveCount(1);
    }
  }
});

test('an empty dashboard shows its hints and no axis label', async ({ page }) => {
  await page.setViewportSize(phone);
  await openApp(page, '/dashboard');
  // Waiting for the three hints also makes the zero count below meaningful, as a page still
  // loading has no axis labels either.
  await expect(page.getByText('Cook a recipe to start tracking data')).toHaveCount(3);
  await expect(page.locator('main .MuiChartsAxis-tickLabel')).toHaveCount(0);
});
