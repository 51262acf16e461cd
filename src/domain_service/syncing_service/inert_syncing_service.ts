import { settingsStorage } from '../../platform/settings_storage/index.ts';
import { tableSyncsKey, type SyncRunner } from './syncing_service.ts';

/** A runner whose runs do nothing: for tests of the views that trigger runs. */
export class InertSyncingService implements SyncRunner {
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
