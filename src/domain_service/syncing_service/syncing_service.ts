import { atomWithLazy } from 'jotai/utils';
import { settingsStorage } from '../../platform/settings_storage/index.ts';

/** Key of the sync marks in the settings store: table name to the time of its last download. */
export const tableSyncsKey = 'tableSyncs';

/** Keeps the local tables in step with the backend. */
export interface SyncingService {
  start(): void;
  /** One run; returns at once while another runs; never fails. */
  sync(): Promise<void>;
  /** Stops, drops the sync marks and starts again, so that the next run fetches every table. */
  reset(): Promise<void>;
  /** Drops the timer and waits for a running run. */
  stop(): Promise<void>;
}

/** The sync while no backend is configured: there is no user, so a run has nothing to do. */
export class InertSyncingService implements SyncingService {
  #running: Promise<void> | null = null;
  #started = false;

  get started(): boolean {
    return this.#started;
  }

  start(): void {
    this.#started = true;
  }

  sync(): Promise<void> {
    if (this.#running) return Promise.resolve();
    this.#running = Promise.resolve().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async reset(): Promise<void> {
    await this.stop();
    settingsStorage().remove(tableSyncsKey);
    this.start();
  }

  async stop(): Promise<void> {
    this.#started = false;
    await this.#running;
  }
}

/** The one sync service of the run; its first read starts it. */
export const syncingServiceProvider = atomWithLazy<SyncingService>(() => {
  const service = new InertSyncingService();
  service.start();
  return service;
});
syncingServiceProvider.debugLabel = 'syncingServiceProvider';
