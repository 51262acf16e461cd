import { errorReportingHook } from '../../common_observer.ts';
import type { FileData } from '../../data/file_data.ts';
import { isRecordId } from '../../data/record_id.ts';
import type {
  FileTableData,
  GroceryTableData,
  GroceryTagTableData,
  IngredientTableData,
  QuickShoppingTableData,
  RecipeShoppingTableData,
  RecipeStatisticTableData,
  RecipeStepIngredientTableData,
  RecipeStepTableData,
  RecipeTableData,
  RecipeTagTableData,
  ShoppingTableData,
  StorageTableData,
  TagTableData,
} from '../../database/tables.ts';
import { readFileIn, type AppDirectory } from '../../platform/directories/index.ts';
import type { IngredientRepo, LocalRepo, RecipeStatisticsRepo, Repo, TagFilteredRepo } from '../../repos/repo.ts';
import type { AuthService } from '../../authentication/auth_service.ts';
import { BackendUnreachableError } from '../backend/backend_errors.ts';
import type { RemoteRow, RemoteStore } from '../backend/remote_store.ts';
import type { DataSyncRepo, DownloadResult } from './data_sync_repo.ts';
import type { SecureStorage } from '../../platform/secure_storage/index.ts';
import { RowOwner } from './row_owner.ts';
import { syncLogger } from './sync_logger.ts';
import { syncedTables, syncRepo, type SyncedTableName } from './sync_repos.ts';

/** Sync marks: backend table name to the "updated_at" text of the last row received. */
export type TableSyncs = ReadonlyMap<string, string>;

/** Rows kept for the next download, by backend table name. */
export type ParkedRows = ReadonlyMap<string, readonly RemoteRow[]>;

export interface FullDownloadResult {
  readonly tableSyncs: TableSyncs;
  readonly count: number;
  readonly parked: ParkedRows;
}

type Logger = typeof syncLogger;

/** Rows up and down for the thirteen tables, wave by wave. */
export class SyncOrchestrator {
  constructor(
    readonly waves: readonly (readonly DataSyncRepo[])[],
    readonly authService: AuthService,
    readonly secureStorage: SecureStorage,
    readonly logger: Logger = syncLogger,
  ) {}

  get loggedIn(): boolean {
    return this.authService.currentUser !== null;
  }

  // Rows of another account (its login ended by itself) never go to or mix with this one's; the
  // sign-in asks what to do with them.
  async #mayTravel(): Promise<boolean> {
    const user = this.authService.currentUser;
    if (user === null) return false;
    if (await RowOwner.claim(this.secureStorage, user.id)) return true;
    this.logger.warn('The local rows belong to another account; nothing travels');
    return false;
  }

  async uploadAll(): Promise<number> {
    if (!(await this.#mayTravel())) return 0;
    let total = 0;
    for (const wave of this.waves) {
      const results = await Promise.allSettled(wave.map((repo) => repo.upload()));
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) {
        this.logger.error('Error while uploading!', failed.reason);
        if (!(failed.reason instanceof BackendUnreachableError)) {
          errorReportingHook.captureException(failed.reason, undefined, { upload: { uploads: this.waves.flat().length } });
        }
        return total;
      }
      for (const r of results) if (r.status === 'fulfilled') total += r.value;
    }
    return total;
  }

  async downloadAll(marks: TableSyncs, parkedRows: ParkedRows = new Map()): Promise<FullDownloadResult> {
    const tableSyncs = new Map(marks);
    const parked = new Map(parkedRows);
    if (!(await this.#mayTravel())) return { tableSyncs, count: 0, parked };
    let count = 0;
    for (const wave of this.waves) {
      const results = await Promise.allSettled(
        wave.map((repo) => {
          const table = repo.supabaseTableName;
          const mark = tableSyncs.get(table);
          return repo.download(mark === undefined ? localEpoch : withOverlap(mark), mark === undefined, parked.get(table));
        }),
      );
      const failed = results.find((r) => r.status === 'rejected');
      if (failed) {
        this.logger.error('Error while downloading!', failed.reason);
        errorReportingHook.captureException(failed.reason, undefined, {});
        return { tableSyncs, count, parked };
      }
      wave.forEach((repo, i) => {
        const result = (results[i] as PromiseFulfilledResult<DownloadResult>).value;
        count += result.count;
        if (result.parked.length > 0) parked.set(repo.supabaseTableName, result.parked);
        else parked.delete(repo.supabaseTableName);
        // Rows seen again within the overlap must not move a mark back.
        const mark = tableSyncs.get(repo.supabaseTableName);
        if (result.updatedAt !== undefined && (mark === undefined || Date.parse(result.updatedAt) >= Date.parse(mark))) {
          tableSyncs.set(repo.supabaseTableName, result.updatedAt);
        }
      });
    }
    return { tableSyncs, count, parked };
  }
}

/**
 * How far before its mark a table is read again: a long write commits its rows with the time it
 * began, possibly before rows another device has read already. Rows seen again change nothing.
 */
const lateCommitOverlapMs = 120_000;

function withOverlap(mark: string): string {
  const instant = Date.parse(mark);
  return Number.isNaN(instant) ? mark : new Date(instant - lateCommitOverlapMs).toISOString();
}

/** The start of the epoch as a local date-time without a zone: the "since" of a first download. */
const localEpoch = '1970-01-01T00:00:00.000';

export interface BucketRepo {
  readonly bucket: string;
  readonly contentType: string;
  readonly repo: LocalRepo<FileData, FileTableData>;
}

/** Uploads the queued pictures one by one; a picture that fails stays queued for the next run. */
export class FileSyncOrchestrator {
  constructor(
    readonly remoteStore: RemoteStore,
    readonly authService: AuthService,
    readonly buckets: readonly BucketRepo[],
    readonly applicationPath: AppDirectory,
    readonly logger: Logger = syncLogger,
  ) {}

  async uploadAll(): Promise<number> {
    if (this.authService.currentUser === null) return 0;
    let count = 0;
    for (const bucket of this.buckets) {
      for (const queued of await bucket.repo.getNotUploaded()) {
        try {
          if (!isRecordId(queued.fileName)) throw new Error(`Not a picture file name: ${queued.fileName}`);
          const file = await readFileIn(this.applicationPath, queued.fileName);
          await this.remoteStore.uploadFile(new Uint8Array(await file.arrayBuffer()), queued.fileName);
          await bucket.repo.delete(queued.fileName);
          count++;
        } catch (error) {
          this.logger.error('Error while uploading file');
          if (!(error instanceof BackendUnreachableError)) errorReportingHook.captureException(error, undefined, {});
        }
      }
    }
    return count;
  }
}

/** The repositories the sync reads and writes: the full forms, hidden rows included. */
export interface SyncRepos {
  readonly grocery: TagFilteredRepo<unknown, GroceryTableData>;
  readonly recipe: TagFilteredRepo<unknown, RecipeTableData>;
  readonly tag: LocalRepo<unknown, TagTableData>;
  readonly ingredient: IngredientRepo<IngredientTableData>;
  readonly recipeStep: Repo<RecipeStepTableData>;
  readonly recipeTag: LocalRepo<unknown, RecipeTagTableData>;
  readonly groceryTag: LocalRepo<unknown, GroceryTagTableData>;
  readonly recipeStatistic: RecipeStatisticsRepo<RecipeStatisticTableData>;
  readonly recipeShopping: LocalRepo<unknown, RecipeShoppingTableData>;
  readonly shopping: TagFilteredRepo<unknown, ShoppingTableData>;
  readonly quickShopping: LocalRepo<unknown, QuickShoppingTableData>;
  readonly recipeStepIngredient: Repo<RecipeStepIngredientTableData>;
  readonly storage: LocalRepo<unknown, StorageTableData>;
}

/** The three waves: every table after the tables its rows refer to. */
const waves: readonly (readonly SyncedTableName[])[] = [
  ['grocery', 'recipe', 'tag'],
  ['ingredient', 'recipeStep', 'recipeTag', 'groceryTag', 'recipeStatistic', 'recipeShopping'],
  ['shopping', 'quickShopping', 'recipeStepIngredient', 'storage'],
];

export function syncWaves(r: SyncRepos, remote: RemoteStore): DataSyncRepo[][] {
  return waves.map((wave) => wave.map((name) => syncRepo(syncedTables[name], r[name], remote)));
}
