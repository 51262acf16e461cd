import type { SettingsStorage } from '../../platform/settings_storage/index.ts';
import { RunningFlag, tableSyncsKey, type SyncRunner } from './syncing_service.ts';

/** A runner whose runs do nothing: for tests of the views that trigger runs. */
export class InertSyncingService implements SyncRunner {
  #running: Promise<void> | null = null;
  #started = false;
  readonly #flag = new RunningFlag();
  readonly subscribe = this.#flag.subscribe;

  /** The settings whose sync marks a reset removes. */
  constructor(readonly settings: SettingsStorage) {}

  get running(): boolean {
    return this.#flag.value;
  }

  /** What a run does; nothing here. */
  protected work(): Promise<void> {
    return Promise.resolve();
  }

  get started(): boolean {
    return this.#started;
  }

  start(): void {
    this.#started = true;
  }

  sync(): Promise<void> {
    if (this.#running) return Promise.resolve();
    this.#flag.set(true);
    this.#running = this.work().finally(() => {
      this.#running = null;
      this.#flag.set(false);
    });
    return this.#running;
  }

  async reset(): Promise<void> {
    await this.stop();
    this.settings.remove(tableSyncsKey);
    this.start();
  }

  async stop(): Promise<void> {
    this.#started = false;
    await this.#running;
  }
}
