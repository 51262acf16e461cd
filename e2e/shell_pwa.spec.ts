/*
 * Drives the app shell in a browser page, from notifications and leave prompts to dialogs, sound,
 * syncing, second tabs, failed start-up and relative navigation. Most tests load the harness page
 * through openHarness, call members of window.shellHarness inside the page, and then assert on the
 * URL or on visible roles. Tests that inspect posted notifications first swap the notification API
 * for an array on window; that swap is an init script, so it has to come before the first
 * navigation. Taps travel the other way: a made-up click event is dispatched inside the service
 * worker and the page's URL shows the result. Harness state and the array live in the document, so
 * a reload loses both.
 */
import { expect, test, type BrowserContext, type Page, type Worker } from './fixtures.ts';

/**
 * Describes the global that the harness page provides, so that callbacks given to page.evaluate
 * type-check. It is erased at run time, and a member missing from the page shows up as a failure
 * inside evaluate.
 */
type Harness = {
  goRelative(segment: string, options?: { queryParameters?: Record<string, string>; extra?: unknown }): Promise<void>;
  countSyncs(): void;
  syncCalls: number;
  navigate(to: string): Promise<void>;
  /**
   * The type of the whole module, which lets a test call its exported functions in the page. The
   * import is type-only and loads nothing into the test process.
   */
  notificationService: typeof import('../src/application/notification_service.ts');
  playSound(): Promise<void>;
  showColorDialog(initial: number): void;
  showDeleteDialog(): void;
  showInformation(message: string): void;
  /**
   * Collects dialog outcomes in the order the dialogs close, with null for one that ends without a
   * value.
   */
  results: unknown[];
  /**
   * False makes leaving a guarded location ask first. It is read when leaving, so changing it
   * after guard() still takes effect.
   */
  guardCanPop: boolean;
  /**
   * The returned function is ignored by the tests here, so a guard stays registered for the rest
   * of a test.
   */
  guard(pathname: string): () => void;
};
declare global {
  interface Window {
    shellHarness: Harness;
    /**
     * Undefined until the page sets it, which is why openHarness compares with true instead of
     * assuming a value.
     */
    harnessReady?: boolean;
  }
}

/**
 * The flag has to be awaited before any use of window.shellHarness, and the menu button then shows
 * that the shell has rendered. Tests rely on starting at /recipes afterwards.
 */
async function openHarness(page: Page) {
  await page.goto('/test/harness/shell.html');
  await page.waitForFunction(() => window.harnessReady === true);
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
}

/**
 * Returns a handle for running code inside the worker. Waiting for ready first means that a
 * registration with an active worker exists before the handle is looked up.
 */
async function serviceWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The context's list can still be empty at this moment, in which case the event supplies the
  // worker.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * The headless Chromium of the tests refuses notifications outright, so the system's tray is stood
 * in for: permission granted, and what the app posts through the service-worker registration is
 * recorded. Everything above that API (scheduling, payloads, taps) runs as in the app.
 */
async function standInNotificationTray(page: Page) {
  // An init script runs in every new document before the page's own scripts, so the app already
  // finds permission granted when it starts. The function is serialized into the page and
  // therefore can't use variables of this module.
  await page.addInitScript(() => {
    type Shown = { title: string; tag: string; body?: string; data?: unknown; options: Record<string, unknown> };
    const tray: Shown[] = [];
    // Exposes the array so that later evaluate calls can read it. Each new document gets its own
    // empty tray.
    (window as unknown as { tray: Shown[] }).tray = tray;
    // Notification.permission is a read-only static getter, so plain assignment would not change
    // it and the property is redefined.
    Object.defineProperty(Notification, 'permission', { get: () => 'granted', configurable: true });
    Notification.requestPermission = async () => 'granted';
    // Patching the prototype covers whichever registration object the app obtains in the page. The
    // service worker has its own global scope and is not affected.
    ServiceWorkerRegistration.prototype.showNotification = async function (title: string, options: NotificationOptions = {}) {
      const tag = options.tag ?? '';
      const i = tray.findIndex((n) => n.tag === tag);
      // Posting again under a tag replaces the earlier entry, as the system does, so two posts
      // under 1001 leave one entry carrying the newer options.
      if (i >= 0) tray.splice(i, 1);
      // The cast adds renotify, which the declared options type does not offer here.
      const { silent, requireInteraction, renotify } = options as NotificationOptions & { renotify?: boolean };
      tray.push({
        title,
        tag,
        body: options.body,
        data: options.data as unknown,
        options: { silent, requireInteraction, renotify },
      });
    };
    // Without a tag in the filter the whole tray is returned. Entries are copies, but close()
    // looks up the original object n, because a copy would not be found in the tray.
    ServiceWorkerRegistration.prototype.getNotifications = async function (filter?: GetNotificationOptions) {
      return tray
        .filter((n) => !filter?.tag || n.tag === filter.tag)
        .map((n) => ({ ...n, close: () => tray.splice(tray.indexOf(n), 1) })) as unknown as Notification[];
    };
  });
}

type Shown = { title: string; tag: string; body?: string; data?: unknown; options: Record<string, unknown> };

/**
 * Returns plain data for the tag, or an empty list when nothing was posted under it. The tag is
 * passed as an argument since the callback runs in the page. Without standInNotificationTray there
 * is no tray and the call fails.
 */
async function shownNotifications(page: Page, tag: string) {
  return page.evaluate(
    (t) =>
      (window as unknown as { tray: Shown[] }).tray
        .filter((n) => n.tag === t)
        .map((n) => ({ title: n.title, body: n.body, data: n.data })),
    tag,
  );
}

/** How each notification under the tag was asked to alert, as the registration received it. */
async function shownOptions(page: Page, tag: string) {
  return page.evaluate(
    (t) => (window as unknown as { tray: Shown[] }).tray.filter((n) => n.tag === t).map((n) => n.options),
    tag,
  );
}

test('a scheduled step notification is shown when due and its tap opens the overview', async ({ page, context }) => {
  await standInNotificationTray(page);
  await openHarness(page);
  const worker = await serviceWorker(context, page);
  // The 2.5 second lead leaves time for the check below that nothing is shown yet.
  await page.evaluate(() =>
    window.shellHarness.notificationService.scheduleStepNotification(
      7,
      0,
      { id: 'a/b c', title: 'Soup' },
      new Date(Date.now() + 2500),
    ),
  );
  expect(await shownNotifications(page, '7')).toEqual([]);
  // Notification id 7 becomes the tag '7', and step index 0 is worded as step 1. The recipe id
  // travels inside a JSON string in data.payload, next to the ongoing flag that decides what a tap
  // does.
  await expect
    .poll(() => shownNotifications(page, '7'), { timeout: 10_000 })
    .toEqual([
      {
        title: 'A timer has finished',
        body: 'A timer for step 1 of Soup has finished',
        data: { payload: '{"recipeId":"a/b c"}', ongoing: false },
      },
    ]);
  // A step notification sounds, also when shown again under its tag, and goes away by itself.
  expect(await shownOptions(page, '7')).toEqual([{ silent: false, requireInteraction: undefined, renotify: true }]);
  // A tap as the system delivers it: the service worker's click event with that notification's data.
  const [{ data }] = await shownNotifications(page, '7');
  await worker.evaluate((notificationData) => {
    const event = new Event('notificationclick');
    // A plain Event has no notification property, so one is defined on the instance. close() does
    // nothing here; the tap test further down checks closing.
    Object.defineProperty(event, 'notification', { value: { data: notificationData, requireInteraction: false, close() {} } });
    self.dispatchEvent(event);
  }, data);
  // The id is one encoded path segment, not pasted into the location.
  await expect(page).toHaveURL(/\/recipes\/recipeOverview\/a%2Fb%20c$/);
  // The overview of that id opens; no such recipe is stored, so it shows its failure text.
  await expect(page.getByText('Oops, something unexpected happened')).toBeVisible();
  // Going back to the recipe list shows that the tap left a history entry to return to.
  await page.goBack();
  await expect(page).toHaveURL(/\/recipes$/);
});

test('the timers notification is shown and cancelled; a cancelled schedule never shows', async ({ page, context }) => {
  await standInNotificationTray(page);
  await openHarness(page);
  await serviceWorker(context, page);
  await page.evaluate(() => window.shellHarness.notificationService.showTimersRunningNotification());
  await expect
    .poll(() => shownNotifications(page, '1001'))
    .toEqual([
      { title: 'Timers running', body: '\u23f1\ufe0f you have active timers running', data: { payload: null, ongoing: true } },
    ]);
  // The ongoing notice is quiet, even when shown again, and does not pin itself on a desktop.
  await page.evaluate(() => window.shellHarness.notificationService.showTimersRunningNotification());
  // There is still one entry after the second post because both share the tag. The comparison
  // treats an undefined requireInteraction like a missing one.
  await expect.poll(() => shownOptions(page, '1001')).toEqual([{ silent: true, requireInteraction: undefined, renotify: false }]);
  await page.evaluate(() => window.shellHarness.notificationService.cancelTimersNotification());
  await expect.poll(() => shownNotifications(page, '1001')).toEqual([]);
  await page.evaluate(async () => {
    const s = window.shellHarness.notificationService;
    // The cancellation follows directly, well within the one second before the notification falls
    // due.
    await s.scheduleStepNotification(8, 1, { id: 'r1', title: 'Soup' }, new Date(Date.now() + 1000));
    await s.cancelNotification(8);
  });
  // Absence can't be polled for, so the wait runs 800 ms past the due time before the tray is
  // read.
  await page.waitForTimeout(1800);
  expect(await shownNotifications(page, '8')).toEqual([]);
});

test('a tap closes a step notification, keeps the ongoing one, and reads notifications of the earlier form', async ({
  page,
  context,
}) => {
  await openHarness(page);
  const worker = await serviceWorker(context, page);
  // Dispatches a click in the worker and reports whether the handler closed the notification. The
  // result is read as soon as dispatchEvent returns, so a close() made after an await in the
  // handler would count as not closed.
  const tap = (notification: { data: unknown; requireInteraction: boolean }) =>
    worker.evaluate((n) => {
      const closed = { value: false };
      const event = new Event('notificationclick');
      // Functions can't be passed through evaluate, so close() is built inside the worker and
      // records the call in the local object.
      Object.defineProperty(event, 'notification', { value: { ...n, close: () => void (closed.value = true) } });
      self.dispatchEvent(event);
      return closed.value;
    }, notification);
  // The ongoing flag in data decides: true keeps the notification, false closes it, while
  // requireInteraction is false in both calls.
  expect(await tap({ data: { payload: null, ongoing: true }, requireInteraction: false })).toBe(false);
  expect(await tap({ data: { payload: '{"recipeId":"r1"}', ongoing: false }, requireInteraction: false })).toBe(true);
  await expect(page).toHaveURL(/\/recipes\/recipeOverview\/r1$/);
  await page.goBack();
  // In the earlier form data is the payload itself and has no ongoing flag, so requireInteraction
  // takes its place: true keeps the notification, and false closes it and opens r2.
  expect(await tap({ data: null, requireInteraction: true })).toBe(false);
  expect(await tap({ data: '{"recipeId":"r2"}', requireInteraction: false })).toBe(true);
  await expect(page).toHaveURL(/\/recipes\/recipeOverview\/r2$/);
});

test('a notification tap that launches the app opens the overview a second later', async ({ page }) => {
  // The payload is the same JSON that a notification carries, encoded so that its braces and
  // quotes survive in a query string.
  const payload = encodeURIComponent(JSON.stringify({ recipeId: 'Xy12' }));
  await page.goto(`/recipes?notificationLaunch=${payload}`);
  // The pattern ends at /recipes, so this passes once the launch parameter has gone from the URL
  // and before the delayed navigation happens.
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(page).toHaveURL(/\/recipes\/recipeOverview\/Xy12$/, { timeout: 5000 });
});

test('payloads that are not a JSON object with a recipe id change nothing', async ({ page }) => {
  await openHarness(page);
  // Covers text that is not JSON, an array, an object without recipeId, and null. A throw from one
  // of them would reject the evaluate and fail the test.
  await page.evaluate(() => {
    const s = window.shellHarness.notificationService;
    s.handleNotificationPayload('not json');
    s.handleNotificationPayload('["recipeId"]');
    s.handleNotificationPayload('{"other":1}');
    s.handleNotificationPayload(null);
  });
  // Gives a wrongly started navigation time to show before the URL is checked.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/recipes$/);
  // A numeric id is accepted and becomes the path segment 42.
  await page.evaluate(() => window.shellHarness.notificationService.handleNotificationPayload('{"recipeId":42}'));
  await expect(page).toHaveURL(/\/recipes\/recipeOverview\/42$/);
});

test('refused notifications: nothing is posted and the app works', async ({ page, context }) => {
  await openHarness(page);
  const registration = await serviceWorker(context, page);
  expect(registration).toBeTruthy();
  const granted = await page.evaluate(() => window.shellHarness.notificationService.requestNotificationPermission());
  expect(granted).toBe(false);
  await page.evaluate(() =>
    window.shellHarness.notificationService.scheduleStepNotification(9, 0, { id: 'r', title: 'T' }, new Date(Date.now() + 100)),
  );
  await page.waitForTimeout(500);
  // Asks the real registration, 400 ms after the notification would have been due.
  const shown = await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).length);
  expect(shown).toBe(0);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Groceries' }).click();
  await expect(page).toHaveURL(/\/groceries$/);
});

test('the app starts on a browser without notifications or service workers', async ({ page }) => {
  // Both features read as undefined from the first script on. serviceWorker is a getter on
  // Navigator.prototype, so it is replaced there.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'Notification', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'serviceWorker', { get: () => undefined, configurable: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  await expect(page).toHaveURL(/\/recipes$/);
});

test('unsaved changes: back and notification navigation ask first', async ({ page }) => {
  await openHarness(page);
  // Locators are looked up anew at each use, so this one serves every leave dialog in the test.
  const leaveQuestion = page.getByRole('dialog').getByText('Are you sure you want to leave this page?');
  const answer = (name: 'Yes' | 'No') => page.getByRole('dialog').getByRole('button', { name }).click();
  await page.evaluate(async () => {
    await window.shellHarness.navigate('/recipes/createRecipe');
    window.shellHarness.guardCanPop = false;
    window.shellHarness.guard('/recipes/createRecipe');
  });
  await page.goBack();
  await expect(leaveQuestion).toBeVisible();
  await expect(page.getByRole('dialog').getByText('All unsaved changes will be lost!')).toBeVisible();
  await answer('No');
  await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
  await page.evaluate(() => window.shellHarness.notificationService.handleNotificationPayload('{"recipeId":"r0"}'));
  await expect(leaveQuestion).toBeVisible();
  await answer('No');
  await expect(page).toHaveURL(/\/recipes\/createRecipe$/);
  // Answering No dropped the earlier navigation, so the payload has to be sent again to reach the
  // question a second time.
  await page.evaluate(() => window.shellHarness.notificationService.handleNotificationPayload('{"recipeId":"r0"}'));
  await answer('Yes');
  await expect(page).toHaveURL(/\/recipes\/recipeOverview\/r0$/);
  // The editor is opened again without another guard() call, and going back still asks.
  await page.evaluate(() => window.shellHarness.navigate('/recipes/createRecipe'));
  await page.goBack();
  await answer('Yes');
  await expect(page).toHaveURL(/\/recipes$/);
  await page.evaluate(async () => {
    await window.shellHarness.navigate('/recipes/createRecipe');
    // Set after the editor is open; the following back must then leave without a dialog.
    window.shellHarness.guardCanPop = true;
  });
  await page.goBack();
  await expect(page).toHaveURL(/\/recipes$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('dialogs: dismissing counts as no value; the colour dialog picks, discards and takes hex', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.shellHarness.showDeleteDialog());
  await expect(page.getByRole('dialog').getByText('Do you really want to delete')).toBeVisible();
  // A click near the window's corner lands outside the dialog and dismisses it, which is recorded
  // as null.
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.evaluate(() => window.shellHarness.showInformation('one\ntwo'));
  await expect(page.getByRole('dialog').getByText('one')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  // The colour carries its alpha in the top byte: 0xff is opaque, and the remaining 2196F3 is what
  // the Hex field shows.
  const initial = 0xff2196f3;
  await page.evaluate((c) => window.shellHarness.showColorDialog(c), initial);
  await expect(page.getByRole('textbox', { name: 'Hex' })).toHaveValue('2196F3');
  await page.getByRole('button', { name: 'Pick' }).click();
  await page.evaluate((c) => window.shellHarness.showColorDialog(c), initial);
  // A leading # and lower-case digits are accepted; with full alpha added the result is
  // 0xff00ff00.
  await page.getByRole('textbox', { name: 'Hex' }).fill('#00ff00');
  await page.getByRole('button', { name: 'Pick' }).click();
  await page.evaluate((c) => window.shellHarness.showColorDialog(c), initial);
  await page.getByRole('textbox', { name: 'Hex' }).fill('ff0000');
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // In order: delete dismissed, information confirmed, colour picked unchanged, green picked, red
  // discarded. The typed ff0000 must not appear.
  expect(await page.evaluate(() => window.shellHarness.results)).toEqual([null, null, initial, 0xff00ff00, null]);
});

test('the step-done sound plays, and a second play restarts it', async ({ page }) => {
  await openHarness(page);
  // Both calls are awaited, so a rejected playback would fail the test.
  await page.evaluate(async () => {
    await window.shellHarness.playSound();
    await window.shellHarness.playSound();
  });
  const response = await page.request.get('/assets/sounds/step_done.wav');
  expect(response.ok()).toBe(true);
  // A WAV file starts with the bytes RIFF, which tells the sound apart from an HTML page served
  // with a success status.
  expect((await response.body()).subarray(0, 4).toString('ascii')).toBe('RIFF');
});

test('hiding and showing the page starts a sync each time', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.shellHarness.countSyncs());
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((v) => {
      // An own property on document hides the inherited getter. Redefining it fires nothing, so
      // the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  // One sync for hiding plus one for showing makes 2. The count is read once, without polling.
  expect(await page.evaluate(() => window.shellHarness.syncCalls)).toBe(2);
});

test('a second tab waits with a notice until the first one goes', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'menu' })).toBeVisible();
  // A page of the same context shares the origin's storage and service worker with the first, as a
  // second tab would.
  const second = await context.newPage();
  await second.goto('/groceries');
  await expect(second.getByRole('status')).toHaveText(
    'Tavolund is already open in another tab. This tab continues as soon as the other one is closed.',
  );
  // Closing the first tab releases the second, which continues at the /groceries address it was
  // opened with.
  await page.close();
  await expect(second.getByRole('banner').getByRole('heading')).toHaveText('Groceries');
});

test('a start-up step that fails shows a plain localized message', async ({ page }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'de-DE' });
    // Makes access to private storage reject during start-up. The alert is compared as a whole, so
    // the error's own text must not leak into it.
    StorageManager.prototype.getDirectory = () => Promise.reject(new Error('no private file system'));
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText('Tavolund konnte nicht starten. Bitte laden Sie die Seite neu.');
});

test('goRelative opens a child of the current location with only its own query and the extra value', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.shellHarness.navigate('/shopping?filter=open'));
  // The parent's filter=open is dropped, and the space in 'g 1' is written as + in the query.
  await page.evaluate(() => window.shellHarness.goRelative('createGrocery', { queryParameters: { id: 'g 1' } }));
  await expect(page).toHaveURL(/\/shopping\/createGrocery\?id=g\+1$/);
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Create grocery');
  // Opened with an id: the editor offers Delete.
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await page.evaluate(() => window.shellHarness.navigate('/tag'));
  // The extra value reaches the new screen without appearing in the URL, which must end at
  // createTag.
  await page.evaluate(() => window.shellHarness.goRelative('createTag', { extra: 'grocery' }));
  await expect(page).toHaveURL(/\/tag\/createTag$/);
  await expect(page.getByLabel('Tag type')).toHaveText('Grocery');
  await page.evaluate(() => window.shellHarness.navigate('/import'));
  await page.evaluate(() => window.shellHarness.goRelative('recipeImport', { extra: '/tmp/shared/1/a.tavolund' }));
  await expect(page.getByTestId('import-path')).toHaveText('/tmp/shared/1/a.tavolund');
});
