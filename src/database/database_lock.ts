// One tab owns the database file: others wait for the Web Lock (and say so) until it is free.
import { AppDatabase } from './app_database.ts';

export const DATABASE_LOCK_NAME = 'tavolund-app-db';

/**
 * Acquires the database lock for the life of this page. When another tab holds it, `onWaiting`
 * is called once and the promise resolves only when this tab gets it. A waiting tab stands in the
 * queue only while it is visible: a tab in the background must not take the app from the one in
 * use when that one reloads.
 */
export function acquireDatabaseLock(onWaiting?: () => void, doc: Document = document): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let held = false;
    let queued: AbortController | undefined;
    const hold = () => {
      held = true;
      queued = undefined;
      doc.removeEventListener('visibilitychange', onVisibility);
      resolve();
      // Never settles: the lock is held until the page goes away.
      return new Promise<never>(() => undefined);
    };
    const queue = () => {
      if (held || queued !== undefined || doc.visibilityState === 'hidden') return;
      const controller = new AbortController();
      queued = controller;
      navigator.locks.request(DATABASE_LOCK_NAME, { signal: controller.signal }, hold).catch((error: unknown) => {
        // Leaving the queue on hiding is no failure.
        if (!controller.signal.aborted) reject(error);
      });
    };
    const onVisibility = () => {
      if (doc.visibilityState !== 'hidden') {
        queue();
        return;
      }
      queued?.abort();
      queued = undefined;
    };
    navigator.locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting?.();
        doc.addEventListener('visibilitychange', onVisibility);
        queue();
        return undefined;
      })
      .catch(reject);
  });
}

export interface ConnectOptions {
  /** Called when another tab owns the database and this one waits for it. */
  readonly onWaiting?: () => void;
  /**
   * Runs once the lock is this tab's and before the worker starts: what belongs to the owning tab
   * alone (the settings store) is read only then.
   */
  readonly onLocked?: () => Promise<unknown> | void;
}

/** Start-up: takes the database lock, starts the worker and connects an `AppDatabase` to it. */
export async function connectDatabase(options: ConnectOptions = {}): Promise<AppDatabase> {
  await acquireDatabaseLock(options.onWaiting);
  await options.onLocked?.();
  const isolate = await AppDatabase.createIsolate();
  return new AppDatabase(isolate.connect());
}
