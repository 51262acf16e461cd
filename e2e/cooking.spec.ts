/*
 * Runs a recipe's cooking through the real app in a browser: start, step timers, notifications,
 * finishing and cancelling. A test first replaces the browser's notification API with an array
 * held in the page, then seeds `kitchen`, opens the app and works its visible controls. The
 * replacement is an init script, so it has to be registered before the page is loaded. Outcomes
 * are read from three places: the page itself, the array through `tray`, and the stored tables
 * through `readDb`. Tests that depend on a timer's end install Playwright's clock before the app
 * opens and move time by hand.
 */
import { expect, test, type BrowserContext, type Page } from './fixtures.ts';
import { card, grocery, ingredient, openApp, readDb, recipe, seed, step } from './recipe_fixture.ts';

/**
 * The amounts are picked so that finishing Soup for 6 servings can be checked by hand: 100 g of
 * flour / 4 * 6 = 150 g, which leaves 850 g of the 1000 g. Milk has no stock entry, so the same
 * finish also covers an ingredient with nothing to take from. Boil has a timer of one minute and
 * Serve has none, which gives both ways a tapped step can go.
 */
const kitchen = {
  groceries: [grocery('flour', 'Flour'), grocery('milk', 'Milk', { unit: 'Milliliter', conversionUnit: 'Gram' })],
  recipes: [
    recipe(
      'r1',
      'Soup',
      [
        step('r1s1', 'Boil', [ingredient('i1', 'flour', 100), ingredient('i2', 'milk', 200, 'Milliliter')], 1),
        step('r1s2', 'Serve', []),
      ],
      4,
    ),
    recipe('r2', 'Tea', [step('r2s1', 'Steep', [], 3)], null),
  ],
  stock: [{ id: 'st1', groceryId: 'flour', amount: 1000, unit: 'Gram' }],
};

/**
 * One entry of the replaced tray. It goes through JSON into the session storage and back, so
 * `data` has to be plain JSON to come out unchanged after a reload.
 */
type Shown = { title: string; tag: string; body?: string; data?: unknown };

/** Headless Chromium refuses notifications: the tray is stood in for below the service-worker API. */
async function notificationTray(page: Page, granted = true) {
  // The function is serialised and run in the page before the page's own scripts, again at each
  // load. It can't close over `granted`, which is why the value is passed as the argument `allow`.
  await page.addInitScript((allow) => {
    // The system's tray outlives a reload of the page: kept in the session.
    const tray: Shown[] = JSON.parse(sessionStorage.getItem('tray') ?? '[]') as Shown[];
    // Has to follow each change of the array; a change that is not written back would be gone
    // after the next load.
    const keep = () => sessionStorage.setItem('tray', JSON.stringify(tray));
    // The window holds the same array that the functions below change. They splice and push in
    // place for that reason: assigning a new array would leave `tray(page)` reading the old one.
    (window as unknown as { tray: Shown[] }).tray = tray;
    // `permission` is a read-only accessor, so an assignment would not change it; the property is
    // defined anew instead.
    Object.defineProperty(Notification, 'permission', { get: () => (allow ? 'granted' : 'denied'), configurable: true });
    Notification.requestPermission = async () => (allow ? 'granted' : 'denied');
    // Keeps the browser's rule that a notification replaces an older one with the same tag:
    // posting tag "a" twice leaves one entry, the newer, at the end of the array. Entries without
    // a tag share a single slot here. The permission is not consulted, so a call made despite a
    // refusal still shows up in the tray.
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string, options: NotificationOptions = {}) {
      const tag = options.tag ?? '';
      const i = tray.findIndex((n) => n.tag === tag);
      if (i >= 0) tray.splice(i, 1);
      tray.push({ title, tag, body: options.body, data: options.data as unknown });
      keep();
    };
    // Without a filter, or with a filter that has no tag, the whole tray is returned. The results
    // are copies with a `close` added, so the stored entries stay plain JSON.
    ServiceWorkerRegistration.prototype.getNotifications = async function (filter?: GetNotificationOptions) {
      return tray
        .filter((n) => !filter?.tag || n.tag === filter.tag)
        .map((n) => ({
          ...n,
          // `n` is the stored entry itself, which `indexOf` finds by identity; the copy handed to
          // the caller would not be found.
          close: () => {
            tray.splice(tray.indexOf(n), 1);
            keep();
          },
        })) as unknown as Notification[];
    };
  }, granted);
}

/**
 * Reads the tray of the page now loaded, so `notificationTray` must have been called before that
 * load. The tag is left out, and expectations compare the text and data alone.
 */
const tray = (page: Page) =>
  page.evaluate(() => (window as unknown as { tray: Shown[] }).tray.map((n) => ({ title: n.title, body: n.body, data: n.data })));

/**
 * `ready` resolves once the page's registration has an active worker. Playwright may not have
 * listed that worker yet, so the event is awaited when the list is empty.
 */
async function worker(context: BrowserContext, page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * The choice outlives page loads: the second test sets it once and finds the list still filtered
 * after several calls of `goto`.
 */
async function filterRunning(page: Page) {
  await page.getByTestId('filter-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Only show recipes with a running timer' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Apply' }).click();
}

/**
 * Sets the duration through the keyboard, from whatever value the dial opens with: down to 0 in
 * large steps, then up one minute per key press, so 45 takes 45 presses. The closing check catches
 * a press that was lost.
 */
async function setDial(page: Page, minutes: number) {
  const dial = page.getByRole('slider');
  await dial.focus();
  // A missing attribute gives `Number(null)`, which is 0, and ends the loop; the check after the
  // presses then fails, instead of the loop running until the test times out.
  while (Number(await dial.getAttribute('aria-valuenow')) > 0) await page.keyboard.press('PageDown');
  for (let i = 0; i < minutes; i++) await page.keyboard.press('ArrowUp');
  await expect(dial).toHaveAttribute('aria-valuenow', String(minutes));
}

test('a cooking goes on over a reload: countdown, running filter, step notification, cancelling a step', async ({ page }) => {
  await notificationTray(page);
  await seed(page, kitchen);
  // Comes before the app is opened so that its dates and timers are the controlled ones from the
  // start. The time still runs on by itself between the jumps made below.
  await page.clock.install();
  await openApp(page, '/recipes/recipeOverview/r1');
  await page.getByLabel('Servings (Base value: 4)').fill('6');
  await page.getByRole('button', { name: 'start' }).click();
  await expect(page.getByTestId('countup')).toBeVisible();
  await expect
    .poll(() => tray(page))
    .toContainEqual(expect.objectContaining({ title: 'Timers running', body: '⏱️ you have active timers running' }));
  // The field keeps the servings being cooked.
  await expect(page.getByLabel('Servings (Base value: 4)')).toHaveValue('6');

  // The timer is one minute long. Either 59 or 60 is accepted, as a second may pass between the
  // tap and the reading.
  await page.getByTestId('step-tag-1').click();
  await expect(page.getByTestId('step-tag-1').getByTestId('countdown')).toHaveText(/^00:(59|60)$/);
  // Serve has no timer, so a tap takes it to done at once, without a countdown.
  await page.getByTestId('step-tag-2').click();
  await expect(page.getByTestId('step-tag-2').locator('[data-state="done"]')).toBeVisible();

  // A full page load: what the list shows about the cooking can no longer come from the memory of
  // the page before.
  await page.goto('/recipes');
  await expect(card(page, 'Soup').getByTestId('cooking-icon')).toBeVisible();
  await expect(card(page, 'Soup')).toContainText('Servings: 6');
  await filterRunning(page);
  // An array given to `toHaveText` fixes the number of elements too: Soup is shown and Tea, which
  // is not being cooked, is not.
  await expect(page.locator('[data-recipe]')).toHaveText([/^Soup/]);

  await page.goto('/recipes/recipeOverview/r1');
  // Of the 60 seconds about 40 remain after the jump, less the real time the steps above have
  // taken; hence a pattern for the thirties and forties.
  await page.clock.fastForward(20_000);
  await expect(page.getByTestId('step-tag-1').getByTestId('countdown')).toHaveText(/^00:[34]\d$/);
  // Scheduled again after the reload, under the same id, and shown at the step's end.
  await page.clock.fastForward(45_000);
  // The jumps of 20 and 45 seconds make 65, past the end of the one-minute timer. The payload
  // names the recipe, which is what a tap on the notification needs to open it.
  await expect
    .poll(() => tray(page))
    .toContainEqual({
      title: 'A timer has finished',
      body: 'A timer for step 1 of Soup has finished',
      data: expect.objectContaining({ payload: '{"recipeId":"r1"}' }),
    });
  // The countdown ticks by seconds; coming back to the app recomputes it from the stored end.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // `fastForward` fires a due timer at most once, while `runFor` fires every tick in the two
  // seconds, so the countdown gets to redraw itself.
  await page.clock.runFor(2000);
  await expect(page.getByTestId('step-tag-1').locator('[data-state="done"]')).toBeVisible();

  await page.goto('/recipes/recipeOverview/r1');

  // A finished step goes back to not started at a tap; a running one asks first.
  await page.getByTestId('step-tag-1').click();
  await expect(page.getByTestId('step-tag-1').locator('[data-state="open"]')).toBeVisible();
  // The first of these two taps starts the timer anew; the second meets a running step and brings
  // up the question.
  await page.getByTestId('step-tag-1').click();
  await page.getByTestId('step-tag-1').click();
  await page.getByRole('dialog', { name: 'Cancel timer' }).getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('step-tag-1').getByTestId('countdown')).toBeVisible();
  await page.getByTestId('step-tag-1').click();
  await page.getByRole('dialog', { name: 'Cancel timer' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('step-tag-1').locator('[data-state="open"]')).toBeVisible();
});

test('finishing records the chosen duration and takes the scaled amounts out of the stock; cancel and dismiss', async ({
  page,
}) => {
  // No clock is installed here, so this cooking lasts only the few seconds the test takes.
  await notificationTray(page);
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r1');
  await page.getByLabel('Servings (Base value: 4)').fill('6');
  await page.getByRole('button', { name: 'start' }).click();
  // The ongoing notification is posted after the start returns; it is in the tray before the page is left.
  const posted = () =>
    expect
      .poll(() => tray(page))
      .toContainEqual(expect.objectContaining({ title: 'Timers running', body: '⏱️ you have active timers running' }));
  await posted();
  await page.goto('/recipes/recipeOverview/r2');
  await page.getByRole('button', { name: 'start' }).click();
  await posted();
  await page.goto('/recipes');
  await filterRunning(page);
  // Both recipes are being cooked at this point, so the filter hides neither.
  await expect(page.locator('[data-recipe]')).toHaveCount(2);
  await page.goto('/recipes/recipeOverview/r2');

  // Dismissing the dialog keeps the cooking.
  await page.getByRole('button', { name: 'finish' }).click();
  await page.keyboard.press('Escape');
  // The finish button in place of start is the sign that the cooking still goes on.
  await expect(page.getByRole('button', { name: 'finish' })).toBeVisible();
  // "Cancel timer" ends it without a record.
  await page.getByRole('button', { name: 'finish' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel timer' }).click();
  await expect(page.getByRole('button', { name: 'start' })).toBeVisible();
  // Another recipe is still being cooked: the ongoing notification and the running filter stay.
  await expect
    .poll(() => tray(page))
    .toContainEqual(expect.objectContaining({ title: 'Timers running', body: '⏱️ you have active timers running' }));
  await page.goto('/recipes');
  await expect(page.locator('[data-recipe]')).toHaveText([/^Soup/]);

  await page.goto('/recipes/recipeOverview/r1');
  await page.getByRole('button', { name: 'finish' }).click();
  await expect(page.getByRole('dialog', { name: 'How long did the recipe take?' })).toBeVisible();
  await setDial(page, 45);
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Removed ingredients from storage!')).toBeVisible();
  // The writes are started, not awaited: give them their moment before the page is left.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('button', { name: 'start' })).toBeVisible();
  // Polled, since the notification is withdrawn by work that the page does not wait for.
  await expect.poll(() => tray(page)).not.toContainEqual(expect.objectContaining({ title: 'Timers running' }));
  // The last cooking ended: the running filter is off again.
  await page.goto('/recipes');
  await expect(page.locator('[data-recipe]')).toHaveCount(2);
  await expect(page.getByTestId('filter-button').locator('[data-active="false"]')).toBeVisible();

  const statistics = await readDb<{ recipeId: string; start: number; end: number; servings: number | null }[]>(
    page,
    'statistics',
  );
  // Two cookings were started and one record exists: the cancelled Tea left none.
  expect(statistics).toHaveLength(1);
  expect(statistics[0]).toMatchObject({ recipeId: 'r1', servings: 6 });
  // The 45 minutes come from the dial, not from the seconds that really passed, so the difference
  // is exact to the millisecond.
  expect(statistics[0].end - statistics[0].start).toBe(45 * 60_000);
  // 100 g of flour for 4 servings is 150 g for 6; milk has no stock and is skipped.
  expect(await readDb<Record<string, number>>(page, 'stock')).toEqual({ flour: 850 });
  // Loaded afresh, the recipe offers start again: the finished cooking does not come back from
  // storage.
  await page.goto('/recipes/recipeOverview/r1');
  await expect(page.getByRole('button', { name: 'start' })).toBeVisible();
});

test('a tap on a step notification opens the overview', async ({ page, context }) => {
  await notificationTray(page);
  await seed(page, kitchen);
  await openApp(page);
  await page.goto('/recipes');
  const sw = await worker(context, page);
  await sw.evaluate(() => {
    // A test can't tap a system notification, so the event is built by hand inside the worker. A
    // plain `Event` carries no notification, which is why one is defined on it, with the fields of
    // a step's notification: a payload that names the recipe and `ongoing` false.
    const event = new Event('notificationclick');
    Object.defineProperty(event, 'notification', {
      value: { data: { payload: '{"recipeId":"r1"}', ongoing: false }, requireInteraction: false, close() {} },
    });
    self.dispatchEvent(event);
  });
  await expect(page).toHaveURL(/\/recipes\/recipeOverview\/r1$/);
});

test('cooking works with notifications refused and without the wake-lock API', async ({ page }) => {
  await notificationTray(page, false);
  // Defined on the prototype before the app's scripts run, so that code reading
  // `navigator.wakeLock` gets undefined, as in a browser without the API.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'wakeLock', { get: () => undefined, configurable: true });
  });
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r2');
  await page.getByRole('button', { name: 'start' }).click();
  await page.getByTestId('step-tag-1').click();
  await expect(page.getByTestId('step-tag-1').getByTestId('countdown')).toBeVisible();
  // With no notification to rely on, the countdown after the reload can only come from what the
  // app stored.
  await page.reload();
  await expect(page.getByTestId('step-tag-1').getByTestId('countdown')).toBeVisible();
  // The replaced `showNotification` records calls even when refused, and the tray outlives the
  // reload, so an empty array means that none was posted before or after it.
  expect(await tray(page)).toEqual([]);
  await page.getByRole('button', { name: 'finish' }).click();
  await setDial(page, 3);
  await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'start' })).toBeVisible();
});

test('with notifications refused, a step timer that ends plays the step-done sound and shows the step finished', async ({
  page,
}) => {
  await notificationTray(page, false);
  await page.clock.install();
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { played: string[] }).played = played;
    // The original is kept and still called, so the sound really has to load and start; the
    // wrapper only notes how that ended.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      return play.call(this).then(
        () => void played.push(`played ${new URL(this.src).pathname}`),
        (error: Error) => {
          // The error is noted and thrown on, so the app sees the same rejection as without the
          // wrapper.
          played.push(`refused ${error.name}`);
          throw error;
        },
      );
    };
  });
  await seed(page, kitchen);
  await openApp(page, '/recipes/recipeOverview/r1');
  await page.getByRole('button', { name: 'start' }).click();
  const boil = page.getByTestId('step-tag-1');
  await boil.click();
  await expect(boil.getByTestId('countdown')).toBeVisible();
  await expect(boil.locator('[data-state="done"]')).toHaveCount(0);
  // 61 seconds pass the end of the one-minute timer, and `runFor` fires each tick on the way, as
  // an open page would see it.
  await page.clock.runFor(61_000);
  await expect(boil.locator('[data-state="done"]')).toBeVisible();
  await expect(boil.getByTestId('countdown')).toHaveCount(0);
  // The whole array is compared: a second playing, another file or an entry such as `refused
  // NotAllowedError` would fail it. It is polled because `play` settles in real time, apart from
  // the installed clock.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { played: string[] }).played))
    .toEqual(['played /assets/sounds/step_done.wav']);
  expect(await tray(page)).toEqual([]);
});
