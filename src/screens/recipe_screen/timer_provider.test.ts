/*
 * Runs TimerNotifier against an in-memory store and checks both what it writes to the settings and
 * what reaches the notification and wake lock fakes. A fresh store with its fakes is built before
 * each test, and the clock stands at noon until a test moves it. The first group compares the
 * stored map after each operation, the second follows notifications through edits, moves and a
 * restart, and the last feeds damaged text to timerProvider. Notification calls are queued, so a
 * test must await settle() before it looks at the notification fake, while the stored text can be
 * read at once.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groceryModifierProvider } from '../../application/grocery_modifier.ts';
import { recipeModifierProvider } from '../../application/recipe_modifier.ts';
import { grocery } from '../../repos/test_support.ts';
import { errorReportingHook } from '../../common_observer.ts';
import { createTestStore } from '../../../test/support/test_store.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { RecipeData } from '../../data/recipe_data.ts';
import { RecipeStepData } from '../../data/recipe_step_data.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { MemoryNotifications } from '../../platform/notifications/memory.ts';
import { settingsStorageProvider } from '../../platform/settings_storage/index.ts';
import { wakeLockProvider } from '../../platform/wake_lock/index.ts';
import { MemoryWakeLock } from '../../platform/wake_lock/memory.ts';
import { recipeProvider } from './recipe_provider.ts';
import { localNotificationsProvider } from '../../platform/notifications/index.ts';
import { stepNotificationId, TimerNotifier, timerDataKey, timerNotificationIdsKey, timerProvider } from './timer_provider.ts';

/**
 * Months count from zero, so this is 10 January at 12:00 local time. The stored times carry no
 * zone suffix, which lets the expected strings below hold in whatever zone the tests run.
 */
const start = new Date(2026, 0, 10, 12, 0, 0);
/**
 * Ten minutes put the end at 12:10 when the step is added at noon.
 */
const timed = new RecipeStepData({
  id: 's1',
  description: 'Boil',
  ingredients: [new IngredientData({ id: 'i1', amount: 100, unit: UnitEnum.g, groceryId: 'g' })],
  minutes: 10,
});
/**
 * With no minutes given, addStep ends this step at the moment it is added and schedules no
 * notification for it.
 */
const untimed = new RecipeStepData({ id: 's2', description: 'Serve', ingredients: [] });
const soup = new RecipeData({ id: 'soup', title: 'Soup', servings: 4, steps: [timed, untimed] });
const stew = new RecipeData({ id: 'stew', title: 'Stew', servings: 2, steps: [] });

let notifications: MemoryNotifications;
let wakeLock: MemoryWakeLock;
let store: ReturnType<typeof createStore>;
let notifier: TimerNotifier;

const settings = () => store.get(settingsStorageProvider);
const stored = () => settings().getString(timerDataKey);
/**
 * Waits 5 ms of real time, enough for the promise chain of queued notification calls to run out on
 * the in-memory fakes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(async () => {
  // Only Date is faked. If setTimeout were faked too, settle() would never resolve, because
  // nothing here advances the timers.
  vi.useFakeTimers({ now: start, toFake: ['Date'] });
  notifications = new MemoryNotifications();
  wakeLock = new MemoryWakeLock();
  store = await createTestStore();
  store.set(localNotificationsProvider, notifications);
  store.set(wakeLockProvider, wakeLock);
  notifier = TimerNotifier.of(store);
});

afterEach(() => vi.useRealTimers());

describe('TimerNotifier operations on the stored map', () => {
  // Counts from the fixed start, not from the current fake time: later(3) is 12:03 even after an
  // earlier move of the clock.
  const later = (minutes: number) => new Date(start.getTime() + minutes * 60_000);
  // Each row gives a name, the operations to run and the map expected in the settings. An expected
  // undefined means that the key was never written, which is stricter than an empty map.
  it.each<[string, (n: TimerNotifier) => void, Record<string, unknown> | undefined]>([
    ['start', (n) => n.start('soup', 6), { soup: { startTime: '2026-01-10T12:00:00.000', servings: 6, runningSteps: {} } }],
    [
      'start without servings',
      (n) => n.start('soup', null),
      { soup: { startTime: '2026-01-10T12:00:00.000', servings: null, runningSteps: {} } },
    ],
    [
      'a timed step',
      (n) => {
        n.start('soup', 4);
        // Moving the clock between start and addStep shows that the end counts from adding the
        // step: 12:01 plus 10 minutes is 12:11, while startTime stays at 12:00.
        vi.setSystemTime(later(1));
        n.addStep(soup, 0);
      },
      { soup: { startTime: '2026-01-10T12:00:00.000', servings: 4, runningSteps: { s1: '2026-01-10T12:11:00.000' } } },
    ],
    [
      'an untimed step ends at once',
      (n) => {
        n.start('soup', 4);
        // Position 1 is the untimed step. Its missing minutes count as 0, so its end equals the
        // current time, 12:00.
        n.addStep(soup, 1);
      },
      { soup: { startTime: '2026-01-10T12:00:00.000', servings: 4, runningSteps: { s2: '2026-01-10T12:00:00.000' } } },
    ],
    [
      'removestep',
      (n) => {
        n.start('soup', 4);
        n.addStep(soup, 0);
        // Only the step's entry goes; the recipe itself is still being cooked, with an empty
        // runningSteps.
        n.removestep('soup', timed);
      },
      { soup: { startTime: '2026-01-10T12:00:00.000', servings: 4, runningSteps: {} } },
    ],
    [
      'finishStep',
      (n) => {
        n.start('soup', 4);
        n.addStep(soup, 0);
        vi.setSystemTime(later(3));
        // The step stays in the map, unlike after removestep, and its end is pulled forward from
        // 12:10 to the current 12:03.
        n.finishStep('soup', timed);
      },
      { soup: { startTime: '2026-01-10T12:00:00.000', servings: 4, runningSteps: { s1: '2026-01-10T12:03:00.000' } } },
    ],
    [
      'adjustServings',
      (n) => {
        n.start('soup', 4);
        n.adjustServings('soup', 8);
      },
      { soup: { startTime: '2026-01-10T12:00:00.000', servings: 8, runningSteps: {} } },
    ],
    [
      'moveTimer keeps start, servings and the old step ids',
      (n) => {
        n.start('soup', 3);
        n.addStep(soup, 0);
        // The new recipe is the first argument. s1 is kept although stew has no steps, because the
        // timer is carried over as it is.
        n.moveTimer(stew, soup);
      },
      { stew: { startTime: '2026-01-10T12:00:00.000', servings: 3, runningSteps: { s1: '2026-01-10T12:10:00.000' } } },
    ],
    [
      'stop',
      (n) => {
        n.start('soup', 4);
        n.start('stew', 2);
        // The second recipe is there to show that stop removes one entry and leaves the others.
        n.stop('soup');
      },
      { stew: { startTime: '2026-01-10T12:00:00.000', servings: 2, runningSteps: {} } },
    ],
    ['addStep while not cooking writes nothing', (n) => n.addStep(soup, 0), undefined],
    ['removestep while not cooking writes nothing', (n) => n.removestep('soup', timed), undefined],
    ['finishStep while not cooking writes nothing', (n) => n.finishStep('soup', timed), undefined],
    ['adjustServings while not cooking writes nothing', (n) => n.adjustServings('soup', 2), undefined],
    ['moveTimer while not cooking writes nothing', (n) => n.moveTimer(stew, soup), undefined],
  ])('%s', (_name, act, expected) => {
    act(notifier);
    const text = stored();
    // JSON.parse is skipped for undefined, as it would throw, so the rows that expect no write can
    // be compared too.
    expect(text === undefined ? undefined : JSON.parse(text)).toEqual(expected);
    // The derived provider must list the same recipes, in the same order, as the stored text.
    expect([...store.get(timerProvider).keys()]).toEqual(Object.keys(expected ?? {}));
  });
});

describe('notifications and the screen', () => {
  it('keeps the screen on and the ongoing notification until the last cooking ends, and switches the running filter off', async () => {
    notifier.start('soup', 4);
    notifier.start('stew', 2);
    // The filter starts as true so that the switch to false at the last stop can be told apart
    // from a filter that was never set.
    settings().setString('quickFilterDataKey_v2_recipe', JSON.stringify({ running: true }));
    await settle();
    expect(notifications.shown.get(1001)?.title).toBe('Timers running');
    notifier.stop('soup');
    await settle();
    // One timer is left after the first stop, so the lock, the ongoing notification and the filter
    // must be untouched.
    expect(wakeLock.enabled).toBe(true);
    expect(notifications.shown.has(1001)).toBe(true);
    expect(JSON.parse(settings().getString('quickFilterDataKey_v2_recipe')!)).toEqual({ running: true });
    // This stop empties the map, and that is the condition for all three to be switched off.
    notifier.stop('stew');
    await settle();
    expect(wakeLock.enabled).toBe(false);
    expect(notifications.shown.has(1001)).toBe(false);
    expect(JSON.parse(settings().getString('quickFilterDataKey_v2_recipe')!)).toEqual({ running: false });
  });

  it('schedules a timed step under the hash of the stored step, and never an untimed one', async () => {
    notifier.start('soup', 4);
    notifier.addStep(soup, 0);
    notifier.addStep(soup, 1);
    await settle();
    // No recipe has been added to this store, so addStep falls back to the step it was given, and
    // the id is that step's hash.
    const id = stepNotificationId(timed);
    expect([...notifications.scheduled.keys()]).toEqual([id]);
    // Position 0 reads as step 1 in the body, and 600,000 ms are the step's ten minutes.
    expect(notifications.scheduled.get(id)).toMatchObject({
      title: 'A timer has finished',
      body: 'A timer for step 1 of Soup has finished',
      payload: '{"recipeId":"soup"}',
      at: new Date(start.getTime() + 600_000),
    });
    // The id has to fit a non-negative signed 32-bit integer, whatever the sign of the hash.
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 31);
  });

  it('cancels what it scheduled after an in-place edit of the step, a move and the stop of a recipe no longer listed', async () => {
    // The step's ingredient refers to grocery 'g', so the grocery is stored before the recipe.
    await store.get(groceryModifierProvider).add(grocery('g'));
    await store.get(recipeModifierProvider).add(soup);
    // The subscription keeps recipeProvider mounted for the whole test. Its value is a promise
    // until the recipes are loaded, and the wait below ends only then, so that the stored step can
    // be found.
    const unsubscribe = store.sub(recipeProvider, () => {});
    await vi.waitFor(() => expect(store.get(recipeProvider)).not.toBeInstanceOf(Promise), { timeout: 2000, interval: 10 });
    notifier.start('soup', 8);
    // The overview hands over the scaled recipe; the id comes from the stored step.
    const scaled = soup.copyWith({
      steps: [timed.copyWith({ ingredients: [timed.ingredients[0].copyWith({ amount: 200 })] }), untimed],
    });
    notifier.addStep(scaled, 0);
    await settle();
    const scheduledId = stepNotificationId(timed);
    expect([...notifications.scheduled.keys()]).toEqual([scheduledId]);
    // Edited in place while cooking: the stored step's hash changes, the scheduled id does not.
    const edited = soup.copyWith({ steps: [timed.copyWith({ description: 'Boil well' }), untimed] });
    await store.get(recipeModifierProvider).add(edited);
    // The stored step may now hash differently from the id in use, so this cancel depends on the
    // id recorded by addStep.
    notifier.removestep('soup', edited.steps[0]);
    await settle();
    expect(notifications.scheduled.size).toBe(0);

    // The edit has to show in recipeProvider before addStep runs, or the id would still come from
    // the old description and the record expected below would not match.
    await vi.waitFor(
      () => {
        const recipes = store.get(recipeProvider) as ReadonlyMap<string, RecipeData>;
        expect(recipes.get('soup')?.steps[0].description).toBe('Boil well');
      },
      { timeout: 2000, interval: 10 },
    );
    notifier.addStep(edited, 0);
    notifier.moveTimer(stew, edited);
    // The entry moves to the new recipe id with its notification id, position and title unchanged,
    // which is why the title still reads Soup.
    expect(JSON.parse(settings().getString(timerNotificationIdsKey)!)).toEqual({
      stew: { s1: { id: stepNotificationId(edited.steps[0]), position: 0, title: 'Soup' } },
    });
    // The new version is not stored: its stop still finds the moved record.
    notifier.stop('stew');
    await settle();
    expect(notifications.scheduled.size).toBe(0);
    expect(JSON.parse(settings().getString(timerNotificationIdsKey)!)).toEqual({});
    unsubscribe();
  });

  it('schedules again after a restart the running steps whose end lies ahead, not those that passed', async () => {
    const other = new RecipeStepData({ id: 's3', description: 'Rest', ingredients: [], minutes: 1 });
    const cake = new RecipeData({ id: 'cake', title: 'Cake', steps: [other] });
    notifier.start('soup', 4);
    notifier.start('cake', null);
    notifier.addStep(soup, 0);
    notifier.addStep(cake, 0);
    // At 12:05 the cake step, which ended at 12:01, has passed, while the soup step still runs
    // until 12:10.
    vi.setSystemTime(new Date(start.getTime() + 5 * 60_000));
    const fresh = new MemoryNotifications();
    // A new store that shares only the settings imitates a restart: the timers and the record
    // survive, the scheduled notifications do not.
    const restarted = createStore();
    restarted.set(settingsStorageProvider, settings());
    restarted.set(localNotificationsProvider, fresh);
    TimerNotifier.of(restarted).rescheduleRunningSteps();
    await settle();
    expect([...fresh.scheduled.keys()]).toEqual([stepNotificationId(timed)]);
  });

  it('schedules a moved timer again under the new recipe id, so that a tap opens the new version', async () => {
    notifier.start('soup', 4);
    notifier.addStep(soup, 0);
    notifier.moveTimer(stew, soup);
    await settle();
    const id = stepNotificationId(timed);
    // The notification keeps its id through the move, so there is one entry with the new payload,
    // not a second one beside the old.
    expect([...notifications.scheduled.keys()]).toEqual([id]);
    expect(notifications.scheduled.get(id)).toMatchObject({
      payload: '{"recipeId":"stew"}',
      at: new Date(start.getTime() + 600_000),
    });
  });

  it('shows nothing for a step of 0 minutes and keeps cooking', async () => {
    // Zero minutes differ from no minutes: addStep does record the step and ask for a
    // notification, with an end equal to the current time, and yet nothing may appear.
    const quick = soup.copyWith({ steps: [timed.copyWith({ minutes: 0 })] });
    notifier.start('soup', 4);
    notifier.addStep(quick, 0);
    await settle();
    expect(notifications.scheduled.size).toBe(0);
    expect([...notifications.shown.keys()]).toEqual([1001]);
    expect(store.get(timerProvider).get('soup')?.runningSteps.size).toBe(1);
  });

  it('with notifications refused, cooking goes on and nothing is shown', async () => {
    // Refused before the start, so the ongoing notification is covered as well as the step's.
    notifications.granted = false;
    notifier.start('soup', 4);
    notifier.addStep(soup, 0);
    await settle();
    expect(notifications.shown.size + notifications.scheduled.size).toBe(0);
    expect(store.get(timerProvider).get('soup')?.runningSteps.size).toBe(1);
  });
});

describe('reading the stored timers', () => {
  // Each row holds a name, the stored text and the recipe ids that must still be read from it.
  it.each([
    ['not JSON', '{oops', []],
    ['a list', '[1,2]', []],
    [
      'one bad entry among good ones',
      JSON.stringify({
        a: { startTime: '2026-01-10T12:00:00.000', servings: 2.0, runningSteps: {} },
        b: { startTime: 'yesterday', servings: null, runningSteps: {} },
        c: { startTime: '2026-01-10T12:00:00Z', servings: null, runningSteps: { x: '2026-01-10T12:05:00.000' } },
      }),
      ['a', 'c'],
    ],
  ])('%s', (_name, text, ids) => {
    const report = vi.spyOn(errorReportingHook, 'captureException');
    settings().setString(timerDataKey, text);
    expect([...store.get(timerProvider).keys()]).toEqual(ids);
    // One report is expected for text that cannot be parsed and one for the single bad entry b.
    // The list parses but is not a map, so it yields no timers and no report.
    expect(report.mock.calls.length).toBe(text.startsWith('[') ? 0 : 1);
    report.mockRestore();
  });
});
