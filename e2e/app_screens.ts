// Every screen and dialog of the app over one small kitchen, for the accessibility test and the screenshots.
import { expect, type Locator, type Page } from '@playwright/test';
import { grocery, ingredient, recipe, step, tag } from './recipe_fixture.ts';

/**
 * The const assertion keeps the themes as the literals 'light' and 'dark', which emulateMedia asks
 * for; as plain strings they would not type-check.
 */
export const variants = [
  { theme: 'light', width: 412, height: 915 },
  { theme: 'dark', width: 412, height: 915 },
  { theme: 'light', width: 1440, height: 900 },
  { theme: 'dark', width: 1440, height: 900 },
] as const;
export type Variant = (typeof variants)[number];

/**
 * In milliseconds, as Date counts: 86,400,000.
 */
const day = 24 * 3600_000;
/**
 * Gives local wall-clock time without a zone, such as 2024-05-01T12:00:00. toISOString prints UTC,
 * so the offset is taken off first: at UTC+2 getTimezoneOffset is -120, subtracting it adds two
 * hours, and 10:00 UTC prints as 12:00. The slice drops the milliseconds and the Z.
 */
const localTime = (msAgo: number) =>
  new Date(Date.now() - msAgo - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 19);

/**
 * The ids are what ingredients, stock and the shopping list refer to, so renaming one means
 * changing it there as well.
 */
const groceries = [
  grocery('butter', 'Butter', { normalAmount: 250, kcal: 741, fat: 83 }),
  grocery('eggs', 'Eggs', { normalAmount: 10, unit: 'Piece', conversionAmount: 600, conversionUnit: 'Gram', kcal: 155 }),
  grocery('flour', 'Flour', { normalAmount: 1000, kcal: 350, carbs: 70, protein: 10 }),
  grocery('milk', 'Milk', { unit: 'Milliliter', conversionUnit: 'Gram', conversionAmount: 103, kcal: 40 }),
];
/**
 * The ids also stand in the paths of the screens below. Pancakes must keep its second step,
 * because the recipe-cooking screen clicks step-tag-2 and waits for a countdown there.
 */
const recipes = [
  recipe('pancakes', 'Pancakes', [
    step('p1', 'Whisk the eggs with the milk, then stir in the flour until no lumps are left.', [
      ingredient('p1a', 'eggs', 2, 'Piece'),
      ingredient('p1b', 'milk', 200, 'Milliliter'),
      ingredient('p1c', 'flour', 200),
    ]),
    step(
      'p2',
      'Melt a little butter in a pan and bake the pancakes golden on both sides.',
      [ingredient('p2a', 'butter', 20)],
      10,
    ),
  ]),
  recipe(
    'bread',
    'Bread',
    [step('b1', 'Knead the flour with water and let it rise for an hour.', [ingredient('b1a', 'flour', 500)], 60)],
    2,
  ),
  recipe(
    'omelette',
    'Omelette',
    [step('o1', 'Beat the eggs and fry them in butter.', [ingredient('o1a', 'eggs', 3, 'Piece')])],
    1,
  ),
];

/** Seeds the kitchen through the harness pages; the app is opened afterwards. */
export async function seedKitchen(page: Page): Promise<void> {
  // This page goes first: it stores the groceries and recipes to which the tag links and stock of
  // the next page refer by id.
  await page.goto('/test/harness/history.html');
  // A loaded page is not yet a ready one, so the flag is awaited before its database object is
  // used.
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  // Both times count back from now, so a smaller number is later: 2 days less 1,800,000 ms ago is
  // half an hour after the start. Bread takes 5,400,000 ms, an hour and a half.
  const cookings = [
    { id: 'c1', recipeId: 'pancakes', start: localTime(2 * day), end: localTime(2 * day - 1800_000), servings: 4 },
    { id: 'c2', recipeId: 'pancakes', start: localTime(5 * day), end: localTime(5 * day - 1800_000) },
    { id: 'c3', recipeId: 'bread', start: localTime(3 * day), end: localTime(3 * day - 5400_000), servings: 2 },
  ];
  // The function runs in the browser and cannot see this module's constants, so the data is handed
  // over as an argument.
  await page.evaluate((d) => (window as unknown as { historyDb: { seed(d: unknown): Promise<void> } }).historyDb.seed(d), {
    groceries,
    recipes,
    cookings,
    plans: ['pancakes', 'bread'],
  });
  await page.goto('/test/harness/recipes.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate((d) => (window as unknown as { recipesDb: { seed(d: unknown): Promise<void> } }).recipesDb.seed(d), {
    tags: [tag('breakfast', 'Breakfast'), tag('baking', 'Baking')],
    links: [
      { recipeId: 'pancakes', tagId: 'breakfast' },
      { recipeId: 'bread', tagId: 'baking' },
    ],
    stock: [
      { id: 's1', groceryId: 'flour', amount: 1500, unit: 'Gram' },
      { id: 's2', groceryId: 'eggs', amount: 6, unit: 'Piece' },
    ],
  });
  await page.goto('/test/harness/pantry.html');
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.evaluate(async () => {
    const pantry = (window as unknown as { pantry: { shopping(s: unknown, done: boolean): Promise<void> } }).pantry;
    // One entry is open and one done, so the shopping screen shows both states. The delete
    // dialog's screen looks for Butter by its text.
    await pantry.shopping({ id: 'butter', name: 'Butter', normalAmount: 250 }, false);
    await pantry.shopping({ id: 'milk', name: 'Milk' }, true);
  });
}

/**
 * A screen is a path plus, where needed, the actions that lead to what is shown. Both hooks are
 * optional, and a plain page has neither.
 */
export interface Screen {
  /**
   * Tells apart screens that share a path: 'recipes' and 'recipes-filter' both start at /recipes.
   */
  readonly name: string;
  readonly path: string;
  /** Runs once before the first variant: what the device must hold beyond the kitchen. */
  readonly setup?: (page: Page) => Promise<void>;
  /** Brings up what is looked at once the path's page stands; a dialog or a later step. */
  readonly open?: (page: Page) => Promise<void>;
}

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Pages beneath the current one can stay mounted with buttons of the same name, so only visible
 * ones count and the first of them is pressed.
 */
const press = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true }).locator('visible=true').first().click();
/**
 * Called while the list of screens is built, it presses nothing yet; it returns the function that
 * showScreen later runs as the screen's open step.
 */
const pressForDialog = (name: string | RegExp, within?: (page: Page) => Locator) => async (page: Page) => {
  await (within ? within(page).getByRole('button', { name, exact: true }).first().click() : press(page, name));
  await expect(dialog(page)).toBeVisible();
};
/**
 * last() narrows the check to one element: if the page holds more than one dialog, an expectation
 * on all of them would throw.
 */
const drawerButton = (name: string) => async (page: Page) => {
  await press(page, 'menu');
  await page.getByRole('navigation').getByRole('button', { name }).click();
  await expect(dialog(page).last()).toBeVisible();
};

// A backend address where nothing listens: the account dialogs show, nothing is sent before a submit.
const configureBackend = async (page: Page) => {
  // The backend and the target path are percent-encoded so that their colons and slashes survive
  // as query values.
  await page.goto('/test/harness/account_setup.html?backend=https%3A%2F%2F127.0.0.1%3A9&key=anon&to=%2Fsettings');
  // The harness page moves on to the settings by itself. Returning earlier would let the next
  // navigation interrupt it.
  await page.waitForURL((url) => url.pathname === '/settings');
};

/**
 * Resolved against this module, so the file is found whatever directory the tests are started
 * from.
 */
const exchangeFile = new URL('../test/fixtures/exchange/kitchen.tavolund', import.meta.url).pathname;
const visibleMain = (page: Page) => page.locator('main:visible');
/** The import wizard from the hub up to its `steps`-th step (0: the hub). */
const importStep = (steps: number) => async (page: Page) => {
  // Listening starts before the press, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Import from file');
  await (await chooser).setFiles(exchangeFile);
  const titles = ['Import Recipe', 'Import Grocery', 'Import Recipe Tag', 'Import Grocery Tag'];
  for (let i = 0; i < steps; i++) {
    await expect(page.getByRole('heading', { name: titles[i], exact: true })).toBeVisible();
    // Stops on the wanted step without leaving it. With steps = 3 the rounds for i = 0 and 1 press
    // forward, and the round for i = 2 only checks the heading "Import Recipe Tag".
    if (i === steps - 1) break;
    // The recipe and grocery steps' rows stand before they are left, as a person sees them.
    const rows = visibleMain(page).locator('[data-testid="grocery-import-item"], [data-testid="import-recipe-card"]');
    // Just the first two steps are held to having rows; the tag steps may have none, and waiting
    // there could run into the timeout.
    if (i < 2) await expect(rows.first()).toBeVisible();
    // Earlier steps stay mounted beneath: the button of the page in sight.
    await visibleMain(page).locator('..').getByRole('button', { name: 'forward' }).click();
    // The step asks only when it would create records.
    const next = page.getByRole('heading', { name: titles[i + 1], exact: true });
    // Either the next step or the question may come, so the wait accepts whichever appears. It has
    // to stand before the next line, because isVisible answers at once and would miss a dialog
    // still on its way.
    await expect(next.or(dialog(page))).toBeVisible();
    if (await dialog(page).isVisible()) await dialog(page).getByRole('button', { name: 'Continue' }).click();
  }
  await expect(visibleMain(page)).toBeVisible();
};

/** Starts cooking the shown recipe, unless an earlier variant did. */
async function cooking(page: Page) {
  const start = page.getByRole('button', { name: 'start' });
  // One of the two buttons must be there before isVisible is asked, since that call does not wait.
  // A recipe already being cooked shows 'finish' and is left as it is.
  await expect(start.or(page.getByRole('button', { name: 'finish' }))).toBeVisible();
  if (await start.isVisible()) await start.click();
}

/**
 * Entries rely on the ids from seedKitchen. The two with a setup stand last: the backend they
 * configure stays on the device, so in a run in this order the other screens are shown without it.
 */
export const screens: Screen[] = [
  { name: 'recipes', path: '/recipes' },
  {
    name: 'recipes-filter',
    path: '/recipes',
    open: async (page) => {
      await page.getByTestId('filter-button').click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: 'recipe-overview', path: '/recipes/recipeOverview/pancakes' },
  {
    name: 'recipe-cooking',
    path: '/recipes/recipeOverview/pancakes',
    open: async (page) => {
      await cooking(page);
      const bake = page.getByTestId('step-tag-2');
      // A countdown started in an earlier variant may still be running; the tag is clicked only
      // when there is none, so that it is not pressed a second time.
      if ((await bake.getByTestId('countdown').count()) === 0) await bake.click();
      await expect(bake.getByTestId('countdown')).toBeVisible();
    },
  },
  {
    name: 'recipe-finish-dialog',
    path: '/recipes/recipeOverview/bread',
    open: async (page) => {
      await cooking(page);
      // The dialog is opened but not confirmed, so the cooking goes on and the next variant finds
      // 'finish' again.
      await page.getByRole('button', { name: 'finish' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: 'recipe-editor', path: '/recipes/recipeOverview/pancakes/createRecipe?id=pancakes' },
  {
    name: 'recipe-editor-ingredients',
    path: '/recipes/recipeOverview/pancakes/createRecipe?id=pancakes',
    open: pressForDialog('Change ingredients'),
  },
  { name: 'recipe-item-history', path: '/recipes/recipeOverview/pancakes/recipeHistory' },
  { name: 'groceries', path: '/groceries' },
  {
    name: 'grocery-tags-dialog',
    path: '/groceries',
    open: async (page) => {
      await page.getByTestId('grocery-item').first().getByTestId('change-tags').click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: 'grocery-editor', path: '/groceries/createGrocery?id=eggs' },
  { name: 'stock', path: '/storage' },
  { name: 'shopping', path: '/shopping' },
  {
    name: 'shopping-delete-dialog',
    path: '/shopping',
    open: async (page) => {
      // Picks the row by its text, so the order of the list does not matter.
      await page.getByTestId('shopping-item').filter({ hasText: 'Butter' }).getByRole('button', { name: 'delete' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  { name: 'tags', path: '/tag' },
  { name: 'tag-editor', path: '/tag/createTag?id=breakfast' },
  { name: 'recipe-history', path: '/recipeHistory' },
  { name: 'recipe-shopping', path: '/recipeShopping' },
  { name: 'dashboard', path: '/dashboard' },
  { name: 'dashboard-range-dialog', path: '/dashboard', open: pressForDialog('Date range') },
  { name: 'import-hub', path: '/import' },
  ...[1, 2, 3, 4].map((n) => ({ name: `import-step-${n}`, path: '/import', open: importStep(n) })),
  { name: 'settings', path: '/settings' },
  ...['AI Token', 'Open Food Facts account', 'Supabase Config', 'Clear all data'].map((name) => ({
    name: `settings-${name.toLowerCase().replace(/ /g, '-')}`,
    path: '/settings',
    open: pressForDialog(name),
  })),
  { name: 'settings-privacy-policy', path: '/settings', open: async (page) => press(page, 'Privacy policy') },
  { name: 'account-login', path: '/settings', setup: configureBackend, open: drawerButton('Login') },
  { name: 'account-register', path: '/settings', setup: configureBackend, open: drawerButton('Register') },
];

/** Opens a screen in a variant: the page's size and the device's colour scheme. */
export async function showScreen(page: Page, screen: Screen, variant: Variant): Promise<void> {
  // Size and colour scheme are set before the navigation, so the page is laid out and themed for
  // the variant from its first paint. The screen's setup is not run here; the caller has to do
  // that beforehand.
  await page.setViewportSize({ width: variant.width, height: variant.height });
  await page.emulateMedia({ colorScheme: variant.theme, reducedMotion: 'reduce' });
  await page.goto(screen.path);
  // Every screen shows a menu or a back button. Waiting for it makes sure the page stands before
  // the open step starts pressing things.
  await expect(page.getByRole('button', { name: /^(menu|back)$/ }).first()).toBeVisible();
  await screen.open?.(page);
  // The screen stands once its data has come.
  await expect(page.locator('[data-testid="async-loading"]')).toHaveCount(0);
  // Dialogs fade in: their colours count once the fade has ended. Endless spinners are not waited for.
  await page.evaluate(async () => {
    // The first callback runs before the next paint, the second one frame later, so animations set
    // off by the last change have begun and appear in the list below.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // A cancelled animation rejects its promise; that counts as ended here, or one removed element
    // would fail the whole screen.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    );
  });
}
