// One tab owns the database file: others wait for the Web Lock (and say so) until it is free.
import { AppDatabase } from './app_database.ts';

export const DATABASE_LOCK_NAME = 'tavolund-app-db';

/**
 * Acquires the database lock for the life of this page. When another tab holds it, `onWaiting`
 * is called once and the promise resolves only when that tab has gone.
 */
export function acquireDatabaseLock(onWaiting?: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const hold = () => {
      resolve();
      // Never settles: the lock is held until the page goes away.
      return new Promise<never>(() => undefined);
    };
    navigator.locks
      .request(DATABASE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting?.();
        navigator.locks.request(DATABASE_LOCK_NAME, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

export interface ConnectOptions {
  /** Called when another tab owns the database and this one waits for it. */
  readonly onWaiting?: () => void;
}

/** Start-up: takes the database lock, starts the worker and connects an `AppDatabase` to it. */
export async function connectDatabase(options: ConnectOptions = {}): Promise<AppDatabase> {
  await acquireDatabaseLock(options.onWaiting);
  const isolate = await AppDatabase.createIsolate();
  return new AppDatabase(isolate.connect());
}
