import { atom } from 'jotai';
import { networkStateProvider, type NetworkState } from '../../platform/network_state/index.ts';
import { settingsStorageProvider, type SettingsStorage } from '../../platform/settings_storage/index.ts';
import { TypedStorage } from '../../platform/settings_storage/typed_storage.ts';
import type { RemoteRow } from '../backend/remote_store.ts';
import { syncLogger } from './sync_logger.ts';
import type { FullDownloadResult, ParkedRows, TableSyncs } from './sync_orchestrator.ts';
import { fileSyncOrchestratorProvider, syncOrchestratorProvider } from './sync_providers.ts';

/** Key of the sync marks in the settings store: table name to the "updated_at" of its last row. */
export const tableSyncsKey = 'tableSyncs';

/** Key of the downloaded rows this device could not write yet: table name to the rows. */
export const parkedRowsKey = 'syncParkedRows';

/** Seconds from the end of one run to the next timed one. */
export const syncIntervalMs = 60_000;

interface RowSync {
  uploadAll(): Promise<number>;
  downloadAll(marks: TableSyncs, parked: ParkedRows): Promise<FullDownloadResult>;
}

interface PictureSync {
  uploadAll(): Promise<number>;
}

/** What a run needs, each read anew at every run. */
interface SyncingServiceDeps {
  readonly syncOrchestrator: () => Promise<RowSync>;
  readonly fileSyncOrchestrator: () => Promise<PictureSync>;
  readonly settings: () => SettingsStorage;
  readonly network: () => NetworkState;
  readonly logger?: typeof syncLogger;
}

const isoText = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)?$/;

/** The stored marks; anything but an object of ISO-8601 texts counts as none. */
function readMarks(settings: SettingsStorage): Map<string, string> {
  try {
    const value = TypedStorage.get(
      settings,
      tableSyncsKey,
      (v): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v),
    );
    if (value === undefined) return new Map();
    const entries = Object.entries(value);
    if (!entries.every(([, v]) => typeof v === 'string' && isoText.test(v) && !Number.isNaN(Date.parse(v)))) return new Map();
    return new Map(entries as [string, string][]);
  } catch {
    return new Map();
  }
}

/** The stored parked rows; anything but an object of row lists counts as none. */
function readParked(settings: SettingsStorage): Map<string, RemoteRow[]> {
  try {
    const value = TypedStorage.get(
      settings,
      parkedRowsKey,
      (v): v is Record<string, RemoteRow[]> =>
        v !== null &&
        typeof v === 'object' &&
        Object.values(v).every((rows) => Array.isArray(rows) && rows.every((r) => r !== null && typeof r === 'object')),
    );
    return new Map(Object.entries(value ?? {}));
  } catch {
    return new Map();
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Elapsed time as hours:minutes:seconds.microseconds. */
export function formatElapsed(ms: number): string {
  const micros = Math.round(ms * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor((micros / 60_000_000) % 60);
  const seconds = Math.floor((micros / 1_000_000) % 60);
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros % 1_000_000).padStart(6, '0')}`;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** What the app calls on the sync. */
export interface SyncRunner {
  start(): Promise<void> | void;
  /** One run; returns at once while another runs; never fails. */
  sync(): Promise<void>;
  /** Stops, drops the sync marks and starts again, so that the next run fetches every table. */
  reset(): Promise<void>;
  /** Drops the timer and waits for a running run. */
  stop(): Promise<void>;
  /** Whether a run is going, whoever started it. */
  readonly running: boolean;
  /** Calls the listener whenever `running` changes; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
}

/** The running flag with its listeners, shared by the runners. */
export class RunningFlag {
  #value = false;
  readonly #listeners = new Set<() => void>();

  get value(): boolean {
    return this.#value;
  }

  set(value: boolean): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** Runs the sync: pictures up, rows up, rows down, one run at a time, every minute after the last. */
export class SyncingService implements SyncRunner {
  readonly #deps: SyncingServiceDeps;
  readonly #logger: typeof syncLogger;
  // Null once stopped; a present holder means the service runs, with a handle while a run is armed.
  #timer: { handle?: ReturnType<typeof setTimeout> } | null = null;
  readonly #running = new RunningFlag();
  #completion = deferred();
  #tableSyncs: TableSyncs = new Map();
  #parked: ParkedRows = new Map();
  // A reset moves this on, so a run begun before it never writes its marks afterwards.
  #epoch = 0;
  #resets: Promise<void> = Promise.resolve();

  constructor(deps: SyncingServiceDeps) {
    this.#deps = deps;
    this.#logger = deps.logger ?? syncLogger;
  }

  get tableSyncs(): TableSyncs {
    return this.#tableSyncs;
  }

  get running(): boolean {
    return this.#running.value;
  }

  readonly subscribe = this.#running.subscribe;

  /** Loads the marks, arms the timer and makes a run, waiting for any run already going first. */
  async start(): Promise<void> {
    this.#tableSyncs = readMarks(this.#deps.settings());
    this.#parked = readParked(this.#deps.settings());
    this.#arm();
    if (this.#running.value) await this.#completion.promise;
    await this.sync();
  }

  #arm(): void {
    if (this.#timer?.handle !== undefined) clearTimeout(this.#timer.handle);
    this.#timer = { handle: setTimeout(() => void this.sync(), syncIntervalMs) };
  }

  /** One run; returns at once while another runs. Never fails. */
  async sync(): Promise<void> {
    if (this.#running.value) return;
    this.#running.set(true);
    if (this.#timer?.handle !== undefined) {
      clearTimeout(this.#timer.handle);
      this.#timer = {};
    }
    const epoch = this.#epoch;
    const started = performance.now();
    let rows: number | null = null;
    let pictures: number | null = null;
    let download: FullDownloadResult | null = null;
    try {
      const kinds = await this.#deps.network().connectivity();
      if (kinds[0] !== 'none') {
        const files = await this.#deps.fileSyncOrchestrator();
        const orchestrator = await this.#deps.syncOrchestrator();
        pictures = await files.uploadAll();
        rows = await orchestrator.uploadAll();
        download = await orchestrator.downloadAll(this.#tableSyncs, this.#parked);
      }
    } catch (error) {
      this.#logger.error('Sync failed', error);
      download = null;
    } finally {
      this.#logger.info(
        `Sync took: ${formatElapsed(performance.now() - started)}\nUploaded: ${rows} objects, ${pictures} files | Downloaded: ${download?.count ?? null}`,
      );
      if (download !== null && epoch === this.#epoch) {
        try {
          TypedStorage.set(this.#deps.settings(), tableSyncsKey, Object.fromEntries(download.tableSyncs));
          this.#tableSyncs = download.tableSyncs;
          if (download.parked.size > 0)
            TypedStorage.set(this.#deps.settings(), parkedRowsKey, Object.fromEntries(download.parked));
          else if (this.#parked.size > 0) this.#deps.settings().remove(parkedRowsKey);
          this.#parked = download.parked;
        } catch (error) {
          this.#logger.error('Sync failed', error);
        }
      }
      if (this.#timer !== null) this.#timer = { handle: setTimeout(() => void this.sync(), syncIntervalMs) };
      this.#running.set(false);
      const done = this.#completion;
      this.#completion = deferred();
      done.resolve();
    }
  }

  /** Drops the timer; returns when no run is going any more. */
  async stop(): Promise<void> {
    const timer = this.#timer;
    this.#timer = null;
    if (timer?.handle !== undefined) clearTimeout(timer.handle);
    if (this.#running.value) await this.#completion.promise;
  }

  /** Forgets the marks and makes a run of its own that downloads every table; resets queue up. */
  reset(): Promise<void> {
    const next = this.#resets.then(async () => {
      this.#epoch++;
      await this.stop();
      this.#deps.settings().remove(tableSyncsKey);
      this.#deps.settings().remove(parkedRowsKey);
      this.#tableSyncs = new Map();
      this.#parked = new Map();
      await this.start();
    });
    this.#resets = next.catch(() => {});
    return next;
  }
}

const runnerOverride = atom<SyncRunner | null>(null);
runnerOverride.debugPrivate = true;

/** The one sync service of the run; its first read starts it. Tests may set a runner of their own. */
export const syncingServiceProvider = atom(
  (get): SyncRunner => {
    const given = get(runnerOverride);
    if (given) return given;
    const service = new SyncingService({
      syncOrchestrator: () => get(syncOrchestratorProvider),
      fileSyncOrchestrator: () => get(fileSyncOrchestratorProvider),
      settings: () => get(settingsStorageProvider),
      network: () => get(networkStateProvider),
    });
    void service.start();
    return service;
  },
  (_get, set, runner: SyncRunner) => set(runnerOverride, runner),
);
syncingServiceProvider.debugLabel = 'syncingServiceProvider';
