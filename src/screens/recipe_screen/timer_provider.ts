// The cooking timers: one TimerData per recipe being cooked, kept in the settings store only.
import { atom, type Store } from 'jotai';
import {
  cancelNotification,
  cancelTimersNotification,
  scheduleStepNotification,
  showTimersRunningNotification,
  timersNotificationId,
} from '../../application/notification_service.ts';
import { errorReportingHook } from '../../common_observer.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import type { RecipeStepData } from '../../data/recipe_step_data.ts';
import { TimerData } from '../../data/timer_data.ts';
import { localNotificationsProvider, type LocalNotifications } from '../../platform/notifications/index.ts';
import { settingsStorageProvider, type SettingsStorage } from '../../platform/settings_storage/index.ts';
import { wakeLockProvider } from '../../platform/wake_lock/index.ts';
import { setRecipeQuickFilter } from './pantry_bridge.tsx';
import { currentRecipes } from './recipe_provider.ts';

/**
 * Holds a JSON object from recipe id to the timer's own JSON. Once the last cooking stops it is an
 * empty object, not a removed key.
 */
export const timerDataKey = 'timerData_v5';
/** The step notifications scheduled, per recipe and step, so that each can be cancelled later. */
export const timerNotificationIdsKey = 'timerNotificationIds';

type TimerMap = ReadonlyMap<string, TimerData>;

/**
 * What is needed to cancel or repeat a notification without having the recipe at hand; the title
 * is the recipe's at the time of scheduling.
 */
interface ScheduledStep {
  readonly id: number;
  readonly position: number;
  readonly title: string;
}

/**
 * Recipe id, then step id, then the entry. Steps without minutes never get one.
 */
type ScheduledRecord = Record<string, Record<string, ScheduledStep>>;

function report(error: unknown, context: string): void {
  errorReportingHook.captureException(error, error instanceof Error ? error.stack : undefined, { timers: context });
}

/** The stored timers; entries that cannot be read are left out and reported. */
function readTimers(settings: SettingsStorage): Map<string, TimerData> {
  const timers = new Map<string, TimerData>();
  const text = settings.getString(timerDataKey);
  // Nothing was ever stored, which is a normal state and is not reported.
  if (text === undefined) return timers;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    report(error, timerDataKey);
    return timers;
  }
  // Arrays need their own test: typeof gives 'object' for them, and their indices would be taken
  // for recipe ids.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return timers;
  for (const [recipeId, json] of Object.entries(value)) {
    // The try sits inside the loop so that one unreadable entry costs only itself and the timers
    // after it are still read.
    try {
      timers.set(recipeId, TimerData.fromJson(json));
    } catch (error) {
      report(error, `${timerDataKey}.${recipeId}`);
    }
  }
  return timers;
}

/**
 * Anything unreadable counts as an empty record, without a report. The result is built anew on
 * each call, so callers change it in place and hand it to #updateState to be saved.
 */
function readScheduled(settings: SettingsStorage): ScheduledRecord {
  const text = settings.getString(timerNotificationIdsKey);
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    return value as ScheduledRecord;
  } catch {
    return {};
  }
}

// Notification calls of one store run one after another, so a cancel never overtakes its schedule.
const notificationQueue = atom({ tail: Promise.resolve() });
notificationQueue.debugPrivate = true;

/**
 * Raised on each write by #updateState. timerProvider reads it only to depend on it: a settings
 * write does not by itself make the atom recompute, and without this it would go on returning its
 * cached map.
 */
const timerRevision = atom(0);
timerRevision.debugPrivate = true;

/** Recipe id → TimerData of the recipes being cooked, read anew from the settings store. */
export const timerProvider = atom((get): TimerMap => {
  get(timerRevision);
  return readTimers(get(settingsStorageProvider));
});
timerProvider.debugLabel = 'timerProvider';

/** The notification id of a step: its value hash, non-negative, never the ongoing notification's. */
export function stepNotificationId(step: RecipeStepData): number {
  // The mask clears the sign bit, so a hash of -1 becomes 2147483647. An id that equals the
  // ongoing notification's is moved up by one, or the step would share that notification.
  const id = step.hashCode & 0x7fffffff;
  return id === timersNotificationId ? id + 1 : id;
}

/**
 * Changes the stored timers. Each operation reads the map from the settings, alters its copy and
 * saves it through #updateState; the instance holds nothing but the store, so separate instances
 * on one store work on the same data. Apart from start and stop, the operations on one recipe
 * return without writing when it is not being cooked.
 */
export class TimerNotifier {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  static of(store: Store): TimerNotifier {
    return new TimerNotifier(store);
  }

  get #settings(): SettingsStorage {
    return this.#store.get(settingsStorageProvider);
  }

  get #notifications(): LocalNotifications {
    return this.#store.get(localNotificationsProvider);
  }

  build(): TimerMap {
    return this.#store.get(timerProvider);
  }

  start(recipeId: string, servings: number | null): void {
    const timers = readTimers(this.#settings);
    // Starting a recipe that is already being cooked replaces its timer, with a new start time and
    // no running steps.
    timers.set(recipeId, new TimerData({ startTime: new Date(), servings, runningSteps: [] }));
    // Run through #quietly so that a wake lock that throws cannot keep the timer from being stored
    // below.
    this.#quietly(() => this.#store.get(wakeLockProvider).enable());
    this.#notify(() => showTimersRunningNotification(this.#notifications));
    this.#updateState(timers);
  }

  stop(recipeId: string): void {
    const timers = readTimers(this.#settings);
    timers.delete(recipeId);
    const scheduled = readScheduled(this.#settings);
    // The recorded ids come first, since the step may have been edited or the recipe moved since
    // scheduling. The hashes of the stored steps are added to them, and the set keeps an id found
    // both ways from being cancelled twice.
    const ids = new Set(Object.values(scheduled[recipeId] ?? {}).map((s) => s.id));
    for (const step of this.#storedRecipe(recipeId)?.steps ?? []) ids.add(stepNotificationId(step));
    for (const id of ids) this.#notify(() => cancelNotification(id, this.#notifications));
    delete scheduled[recipeId];
    // The filter, the ongoing notification and the wake lock are shared by all timers, so they end
    // with the last one.
    if (timers.size === 0) {
      setRecipeQuickFilter(this.#store, 'running', false);
      this.#notify(() => cancelTimersNotification(this.#notifications));
      this.#quietly(() => this.#store.get(wakeLockProvider).release());
    }
    this.#updateState(timers, scheduled);
  }

  addStep(recipe: RecipeData, position: number): void {
    const timers = readTimers(this.#settings);
    const timer = timers.get(recipe.id);
    const step = recipe.steps[position];
    // A position outside the recipe's steps is ignored, like a recipe that is not being cooked.
    if (timer === undefined || step === undefined) return;
    // A step without minutes ends now; one of 10 minutes added at 12:01 ends at 12:11.
    const end = new Date(Date.now() + (step.minutes ?? 0) * 60_000);
    // The steps are copied into a new map, and adding a step that is already there replaces its
    // end.
    timers.set(recipe.id, timer.copyWith({ runningSteps: new Map([...timer.runningSteps, [step.id, end]]) }));
    let scheduled: ScheduledRecord | undefined;
    if (step.minutes !== null) {
      scheduled = readScheduled(this.#settings);
      // The given step may be scaled to other servings, which changes its hash, so the id is taken
      // from the stored step with the same id. The given step serves when the recipe is not
      // listed.
      const stored = this.#storedRecipe(recipe.id)?.steps.find((s) => s.id === step.id) ?? step;
      const id = stepNotificationId(stored);
      const earlier = scheduled[recipe.id]?.[step.id];
      // A step edited since its last start hashes to a new id, and scheduling under that would
      // leave the earlier notification standing.
      if (earlier !== undefined && earlier.id !== id) this.#notify(() => cancelNotification(earlier.id, this.#notifications));
      scheduled[recipe.id] = { ...scheduled[recipe.id], [step.id]: { id, position, title: recipe.title } };
      this.#notify(() => scheduleStepNotification(id, position, recipe, end, this.#notifications));
    }
    this.#updateState(timers, scheduled);
  }

  removestep(recipeId: string, step: RecipeStepData): void {
    const timers = readTimers(this.#settings);
    const timer = timers.get(recipeId);
    if (timer === undefined) return;
    const steps = new Map(timer.runningSteps);
    steps.delete(step.id);
    timers.set(recipeId, timer.copyWith({ runningSteps: steps }));
    let scheduled: ScheduledRecord | undefined;
    if (step.minutes !== null) {
      scheduled = readScheduled(this.#settings);
      const recorded = scheduled[recipeId]?.[step.id];
      const stored = this.#storedRecipe(recipeId)?.steps.find((s) => s.id === step.id) ?? step;
      // Both the id the stored step has now and the recorded one are cancelled, as they differ
      // after an edit.
      const ids = new Set([stepNotificationId(stored)]);
      if (recorded !== undefined) ids.add(recorded.id);
      for (const id of ids) this.#notify(() => cancelNotification(id, this.#notifications));
      if (scheduled[recipeId]) {
        // Takes the step out by copying the others; after the last one an empty object remains
        // under the recipe.
        const { [step.id]: _dropped, ...rest } = scheduled[recipeId];
        scheduled[recipeId] = rest;
      }
    }
    this.#updateState(timers, scheduled);
  }

  finishStep(recipeId: string, step: RecipeStepData): void {
    const timers = readTimers(this.#settings);
    const timer = timers.get(recipeId);
    if (timer === undefined) return;
    // Sets the end to the current time, and adds the step if it was not in the map.
    timers.set(recipeId, timer.copyWith({ runningSteps: new Map([...timer.runningSteps, [step.id, new Date()]]) }));
    this.#updateState(timers);
  }

  adjustServings(recipeId: string, servings: number): void {
    const timers = readTimers(this.#settings);
    const timer = timers.get(recipeId);
    if (timer === undefined) return;
    // Only the servings change; the ends of running steps stay as they are.
    timers.set(recipeId, timer.copyWith({ servings }));
    this.#updateState(timers);
  }

  moveTimer(newRecipe: RecipeData, oldRecipe: RecipeData): void {
    const timers = readTimers(this.#settings);
    const timer = timers.get(oldRecipe.id);
    if (timer === undefined) return;
    timers.delete(oldRecipe.id);
    timers.set(newRecipe.id, timer);
    const scheduled = readScheduled(this.#settings);
    const moved = scheduled[oldRecipe.id];
    if (moved) {
      // Entries already under the new id are kept, but a moved one wins where both have the same
      // step id.
      scheduled[newRecipe.id] = { ...scheduled[newRecipe.id], ...moved };
      delete scheduled[oldRecipe.id];
      // Their payload names the recipe a tap opens: the old version is archived now.
      this.#scheduleAhead(newRecipe.id, timer, moved, Date.now());
    }
    this.#updateState(timers, scheduled);
  }

  /** Schedules again the running steps whose end lies ahead: the page's own schedule ends with it. */
  rescheduleRunningSteps(): void {
    const timers = readTimers(this.#settings);
    const scheduled = readScheduled(this.#settings);
    const now = Date.now();
    // Goes by the record because it holds the ids, positions and titles; a recipe in it without a
    // timer is skipped.
    for (const [recipeId, steps] of Object.entries(scheduled)) {
      const timer = timers.get(recipeId);
      if (timer !== undefined) this.#scheduleAhead(recipeId, timer, steps, now);
    }
  }

  #scheduleAhead(recipeId: string, timer: TimerData, steps: Record<string, ScheduledStep>, now: number): void {
    for (const [stepId, entry] of Object.entries(steps)) {
      const end = timer.runningSteps.get(stepId);
      // An end equal to now counts as passed. At 12:05 a step ending at 12:10 is scheduled and one
      // that ended at 12:01 is not.
      if (end === undefined || end.getTime() <= now) continue;
      this.#notify(() =>
        scheduleStepNotification(entry.id, entry.position, { id: recipeId, title: entry.title }, end, this.#notifications),
      );
    }
  }

  #storedRecipe(recipeId: string): RecipeData | undefined {
    return currentRecipes(this.#store)?.get(recipeId);
  }

  /**
   * Appends the call to the queue and returns without waiting. The catch leaves the tail resolved
   * after a failure, since a rejected tail would make every later call be skipped.
   */
  #notify(call: () => Promise<void>): void {
    const queue = this.#store.get(notificationQueue);
    // Failures of the notification calls are not the user's concern: the timer is stored already.
    queue.tail = queue.tail.then(call).catch(() => undefined);
  }

  /**
   * Catches only what the action throws while it runs, and reports it under the wake lock's name.
   */
  #quietly(action: () => void): void {
    try {
      action();
    } catch (error) {
      report(error, 'wakeLock');
    }
  }

  /**
   * Saves first and raises the revision last, because the revision makes timerProvider read the
   * settings again and it must find the new text. Without a scheduled argument the notification
   * record is left as it was.
   */
  #updateState(timers: ReadonlyMap<string, TimerData>, scheduled?: ScheduledRecord): void {
    const json: Record<string, unknown> = {};
    for (const [recipeId, timer] of timers) json[recipeId] = timer.toJson();
    this.#settings.setString(timerDataKey, JSON.stringify(json));
    if (scheduled !== undefined) this.#settings.setString(timerNotificationIdsKey, JSON.stringify(scheduled));
    this.#store.set(timerRevision, (r) => r + 1);
  }
}
