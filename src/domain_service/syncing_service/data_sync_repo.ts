import type { AnyTable, AppDatabase } from '../../database/app_database.ts';
import type { DataClass } from '../../database/data_class.ts';
import type { LocalRepo, Repo } from '../../repos/repo.ts';
import { errorReportingHook } from '../../common_observer.ts';
import { BackendError } from '../backend/backend_errors.ts';
import type { KeyValue, RemoteRow, RemoteStore } from '../backend/remote_store.ts';
import { SanitizeDataClass } from './sanitize_data_class.ts';
import { syncLogger } from './sync_logger.ts';

export interface DownloadResult {
  /** The mark after the download: the last row's "updated_at", absent when no row came. */
  readonly updatedAt?: string;
  readonly count: number;
  /** Rows that could not be written here, kept to be tried again at the next download. */
  readonly parked: readonly RemoteRow[];
}

/** Rows per upsert request and per downloaded page. */
const uploadBatchSize = 500;
const downloadPageSize = 1000;

const trailKey = (key: readonly unknown[]) => JSON.stringify(key);

function refusedForData(error: unknown): boolean {
  return error instanceof BackendError && error.status >= 400 && error.status < 500 && ![401, 403, 429].includes(error.status);
}

// A value the backend's column cannot hold (22...) or a constraint it breaks (23...): sending it
// again never helps. Other refusals (a column the backend lacks) may pass once the backend is mended.
function refusedForGood(error: unknown): boolean {
  return error instanceof BackendError && /^2[23]/.test(error.code);
}

function isForeignKeyFailure(error: unknown): boolean {
  return error instanceof Error && /FOREIGN KEY constraint failed/i.test(error.message);
}

// A row's own column map leaves its empty values out, and an upsert would then keep the old ones:
// a value emptied on another device must empty it here too.
function everyColumn(table: AnyTable, row: DataClass): { toColumns(): Record<string, unknown>; toString(): string } {
  const own = (row as unknown as { toColumns(): Record<string, unknown> }).toColumns();
  return {
    toColumns: () => ({ ...Object.fromEntries(table.$columns.map((c) => [c.name, null])), ...own }),
    toString: () => String(row),
  };
}

/** One synchronised table: its backend name, its local table and how a backend row becomes a local one. */
export abstract class DataSyncRepo<R extends DataClass = DataClass> {
  // What this run's upload sent, by key: a local row changed after that read keeps its change.
  #sent = new Map<string, string>();

  constructor(
    readonly localRepo: Repo<R>,
    readonly remoteStore: RemoteStore,
  ) {}

  abstract get supabaseTableName(): string;
  abstract localTable(database: AppDatabase): AnyTable;
  abstract fromJson(json: Readonly<Record<string, unknown>>): R;

  #keyColumns: readonly string[] | undefined;

  /** The key columns, shared by the local and the backend table. */
  get keyColumns(): readonly string[] {
    if (this.#keyColumns) return this.#keyColumns;
    const table = this.localTable(this.localRepo.database);
    this.#keyColumns = table.$columns.filter((c) => table.$primaryKey.has(c)).map((c) => c.name);
    return this.#keyColumns;
  }

  protected keyOf(row: Readonly<Record<string, unknown>>): unknown[] {
    return this.keyColumns.map((c) => row[c]);
  }

  /** Sends every row not uploaded yet, in batches; the local rows keep `uploaded` false until their echo. */
  async upload(): Promise<number> {
    const rows = await this.localRepo.getNotUploaded();
    const maps = rows.map((row) => {
      const { uploaded: _uploaded, ...rest } = SanitizeDataClass.sanitizedJson(row);
      return rest;
    });
    // Only rows the backend took count as sent: an echo may then replace them.
    const versions = new Map(rows.map((row) => [trailKey(this.keyOf(row.toJson())), JSON.stringify(row.toJson())]));
    this.#sent = new Map();
    for (let i = 0; i < maps.length; i += uploadBatchSize) {
      const batch = maps.slice(i, i + uploadBatchSize);
      try {
        const refused = await this.#send(batch);
        const refusedKeys = new Set(refused.map(({ row }) => trailKey(this.keyOf(row))));
        for (const row of batch) {
          const key = trailKey(this.keyOf(row));
          if (!refusedKeys.has(key)) this.#sent.set(key, versions.get(key)!);
        }
        for (const { row, error } of refused) {
          syncLogger.error(`${this.supabaseTableName}: row ${trailKey(this.keyOf(row))} refused by the backend`, error);
          errorReportingHook.captureException(new Error(`The backend refused a row of ${this.supabaseTableName}`), undefined, {
            upload: { table: this.supabaseTableName, key: this.keyOf(row), reason: (error as BackendError).message },
          });
        }
        await this.#keepRefused(
          refused.filter(({ error }) => refusedForGood(error)).map(({ row }) => row),
          versions,
        );
      } catch (error) {
        errorReportingHook.captureException(error, undefined, {
          trail: {
            message: `Error uploading ${this.supabaseTableName}`,
            level: 'error',
            data: { length: maps.length, data: batch },
          },
        });
        throw error;
      }
    }
    return rows.length;
  }

  // A batch the backend refuses for its data is halved until the refused rows are found; they stay
  // not uploaded while the others go up. Every other failure ends the upload.
  async #send(batch: Record<string, unknown>[]): Promise<{ row: Record<string, unknown>; error: unknown }[]> {
    try {
      await this.remoteStore.upsert(this.supabaseTableName, batch);
      return [];
    } catch (error) {
      if (!refusedForData(error)) throw error;
      if (batch.length === 1) return [{ row: batch[0], error }];
      const half = Math.ceil(batch.length / 2);
      return [...(await this.#send(batch.slice(0, half))), ...(await this.#send(batch.slice(half)))];
    }
  }

  // A row the backend can never take stays on this device as it is, but no longer waits for upload:
  // it was reported once and is not sent again until it is changed.
  async #keepRefused(refused: readonly Record<string, unknown>[], versions: ReadonlyMap<string, string>): Promise<void> {
    if (refused.length === 0) return;
    await this.localRepo.transaction(async (_repo, tx) => {
      await this.#loadPageRows(tx, refused);
      const columns = this.keyColumns;
      for (const row of refused) {
        const key = this.keyOf(row);
        const local = this.#pageRows!.get(trailKey(key));
        if (local === undefined || JSON.stringify(local.toJson()) !== versions.get(trailKey(key))) continue;
        // Only the flag: the values stay as stored, which no write would take any more.
        await tx.update(
          this.localTable(tx),
          { toColumns: () => ({ uploaded: true }) } as never,
          (eb) => eb.and(columns.map((c, i) => eb(c as never, '=', key[i] as never))) as never,
        );
      }
      this.#pageRows = null;
    });
  }

  // The local rows of the page being written, read in one query per chunk of keys.
  #pageRows: Map<string, R> | null = null;

  async #loadPageRows(tx: AppDatabase, page: readonly Readonly<Record<string, unknown>>[]): Promise<void> {
    const table = this.localTable(tx);
    const columns = this.keyColumns;
    const rows = new Map<string, R>();
    for (let i = 0; i < page.length; i += 300) {
      const keys = page.slice(i, i + 300).map((row) => this.keyOf(row));
      const found = await tx.getRows(
        table,
        (eb) => eb.or(keys.map((key) => eb.and(columns.map((c, k) => eb(c as never, '=', key[k] as never))))) as never,
      );
      for (const row of found as unknown as R[]) rows.set(trailKey(this.keyOf(row.toJson())), row);
    }
    this.#pageRows = rows;
  }

  /** Whether the local row may be replaced by what the backend sent. */
  protected async mayReplace(tx: AppDatabase, key: unknown[], incoming: R | null): Promise<boolean> {
    let local: R | undefined;
    if (this.#pageRows) local = this.#pageRows.get(trailKey(key));
    else {
      const columns = this.keyColumns;
      [local] = (await tx.getRows(
        this.localTable(tx),
        (eb) => eb.and(columns.map((c, i) => eb(c as never, '=', key[i] as never))) as never,
      )) as unknown as R[];
    }
    if (!local) return true;
    const current = JSON.stringify(local.toJson());
    if ((local as unknown as { uploaded: boolean }).uploaded)
      return incoming === null || current !== JSON.stringify(incoming.toJson());
    // Not uploaded: only the version this run sent may be overwritten by its echo.
    return this.#sent.get(trailKey(key)) === current;
  }

  /** Writes or removes one backend row locally; false when it was left alone. */
  protected async applyRow(repo: Repo<R>, tx: AppDatabase, row: RemoteRow): Promise<void> {
    const data = this.fromJson({ ...row, uploaded: true });
    if (await this.mayReplace(tx, this.keyOf(row), data)) {
      const table = this.localTable(tx);
      await tx.insertOnConflictUpdate(table, everyColumn(table, data) as never);
    }
  }

  protected excludeDeleted(_since: string, _first: boolean): boolean {
    return false;
  }

  // Writes the rows in one transaction; a row that fails is parked (a newer version replacing an
  // older one), a row written leaves the parked ones. A row parked for a reason other than a missing
  // parent is reported when it is parked first.
  async #writeRows(rows: readonly RemoteRow[], parked: Map<string, RemoteRow>): Promise<void> {
    await this.localRepo.transaction(async (repo, tx) => {
      await this.#loadPageRows(tx, rows);
      for (const row of rows) {
        const key = trailKey(this.keyOf(row));
        try {
          await this.applyRow(repo, tx, row);
          parked.delete(key);
        } catch (error) {
          const known = parked.has(key);
          parked.set(key, row);
          if (isForeignKeyFailure(error)) {
            syncLogger.warn(`${this.supabaseTableName}: row ${key} waits for the row it refers to`);
          } else if (!known) {
            syncLogger.error(`${this.supabaseTableName}: row ${key} kept for the next run`, error);
            errorReportingHook.captureException(error, undefined, {
              download: { table: this.supabaseTableName, key: this.keyOf(row) },
            });
          }
        }
      }
      this.#pageRows = null;
    });
  }

  /**
   * Tries the parked rows again, then reads the table's rows after the mark page by page, each page
   * written in one transaction. The mark passes every row read, written or parked.
   */
  async download(since: string, first = false, parkedRows: readonly RemoteRow[] = []): Promise<DownloadResult> {
    const parked = new Map(parkedRows.map((row) => [trailKey(this.keyOf(row)), row]));
    if (parked.size > 0) await this.#writeRows([...parked.values()], parked);
    let count = 0;
    let after: { updatedAt: string; key: Record<string, KeyValue> } | undefined;
    for (;;) {
      const page = await this.remoteStore.fetchUpdatedSince(this.supabaseTableName, since, this.excludeDeleted(since, first), {
        size: downloadPageSize,
        keyColumns: this.keyColumns,
        after,
      });
      // A backend may cap its replies below the page size: only an empty page ends the table.
      if (page.length === 0) break;
      await this.#writeRows(page, parked);
      count += page.length;
      const last = page[page.length - 1];
      after = {
        updatedAt: String(last.updated_at),
        key: Object.fromEntries(this.keyColumns.map((c) => [c, last[c] as KeyValue])),
      };
    }
    return { count, updatedAt: after?.updatedAt, parked: [...parked.values()] };
  }
}

/** A table whose deletions travel as the "deleted" flag; a deleted row removes the local row for good. */
export abstract class DeletableDataDownloadRepo<T = unknown, R extends DataClass = DataClass> extends DataSyncRepo<R> {
  declare readonly localRepo: LocalRepo<T, R>;

  abstract getDeletedId(row: RemoteRow): string;

  // A first download has nothing to remove, so it leaves deleted rows out.
  protected override excludeDeleted(_since: string, first: boolean): boolean {
    return first;
  }

  protected override async applyRow(repo: Repo<R>, tx: AppDatabase, row: RemoteRow): Promise<void> {
    if (row.deleted !== true) return super.applyRow(repo, tx, row);
    if (await this.mayReplace(tx, this.keyOf(row), null)) await (repo as LocalRepo<T, R>).delete(this.getDeletedId(row));
  }
}
