// Messages between the main thread and the database worker, and the values that cross.

/** A value SQLite binds or returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** The outcome of one statement as the worker reports it. */
export interface StatementResult {
  /** Result column names, in order (empty when there are no rows). */
  readonly columns: readonly string[];
  /** Result rows as value arrays in column order. */
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows changed by the statement itself; 0 for statements that read only. */
  readonly changes: number;
  /** Not reported by the statement path (0): every table has a key of its own. */
  readonly lastInsertRowid: number;
}

export interface StatementRequest {
  readonly id: number;
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** One statement of a batch: its reply is not waited for before the next is sent. */
export interface BatchedStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/**
 * Statements of one transaction sent in one message, run in order. The first that fails stops the
 * batch, and every later batch of the same chain (the transaction) is refused unrun, so that nothing
 * after a failure can reach a COMMIT; the next single statement (the ROLLBACK) ends the chain.
 */
export interface BatchRequest {
  readonly id: number;
  readonly chain: number;
  readonly batch: readonly BatchedStatement[];
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

/**
 * A statement result as it crosses between threads. Joined rows repeat their parent's values in every
 * row, and copying costs per value, so each value is sent once per change: `values` holds, row after
 * row, each value that differs from the one above it in the same column, and bit k of `repeats` is
 * set when the k-th value (row-major) is the one above it. Blobs are always sent, so that no two rows
 * share one. Rows of unequal lengths (a script's several results) travel as they are, in `rows`.
 */
interface PackedStatementResult {
  readonly columns: readonly string[];
  readonly rowCount: number;
  readonly width: number;
  readonly values: readonly SqlValue[];
  readonly repeats: Uint8Array | null;
  readonly rows?: readonly (readonly SqlValue[])[];
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: PackedStatementResult }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/** The reply to a batch: done, or the error of its first failing statement (and that statement's place). */
export type BatchResponse =
  | { readonly id: number; readonly ok: true; readonly ran: number }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError; readonly failedAt: number };

const NO_VALUES: readonly SqlValue[] = Object.freeze([]);

export function packResult(result: StatementResult): PackedStatementResult {
  const { columns, rows, changes, lastInsertRowid } = result;
  const rowCount = rows.length;
  const n = rowCount === 0 ? 0 : rows[0].length;
  const unpacked = { columns, rowCount, width: n, values: NO_VALUES, repeats: null, changes, lastInsertRowid };
  if (rowCount === 0) return unpacked;
  for (let r = 1; r < rowCount; r++) if (rows[r].length !== n) return { ...unpacked, rows };
  const values: SqlValue[] = [];
  let repeats: Uint8Array | null = null;
  let previous: readonly SqlValue[] | undefined;
  let k = 0;
  for (let r = 0; r < rowCount; r++) {
    const row = rows[r];
    for (let c = 0; c < n; c++, k++) {
      const v = row[c];
      // A blob is an object of its own per row; 0 and -0 are equal, yet not the same value.
      if (
        previous !== undefined &&
        v === previous[c] &&
        (v === null || typeof v !== 'object') &&
        (v !== 0 || Object.is(v, previous[c]))
      ) {
        repeats ??= new Uint8Array(Math.ceil((rowCount * n) / 8));
        repeats[k >> 3] |= 1 << (k & 7);
      } else {
        values.push(v);
      }
    }
    previous = row;
  }
  return { columns, rowCount, width: n, values, repeats, changes, lastInsertRowid };
}

export function unpackResult(packed: PackedStatementResult): StatementResult {
  const { columns, rowCount, width: n, values, repeats, changes, lastInsertRowid } = packed;
  if (packed.rows !== undefined) return { columns, rows: packed.rows, changes, lastInsertRowid };
  const rows = new Array<SqlValue[]>(rowCount);
  let previous: SqlValue[] | undefined;
  let j = 0;
  let k = 0;
  for (let r = 0; r < rowCount; r++) {
    const row = new Array<SqlValue>(n);
    for (let c = 0; c < n; c++, k++) {
      row[c] = repeats !== null && (repeats[k >> 3] & (1 << (k & 7))) !== 0 ? previous![c] : values[j++];
    }
    rows[r] = row;
    previous = row;
  }
  return { columns, rows, changes, lastInsertRowid };
}

/** First message of a started worker: it is ready to take statements. */
export interface WorkerReady {
  readonly ready: true;
}

/** A failure reported by SQLite (or by opening the file), as it reaches the caller of a statement. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';
  /** SQLite's result code, when SQLite gave one. */
  readonly resultCode: number | undefined;

  constructor(message: string, resultCode?: number) {
    super(message);
    this.resultCode = resultCode;
  }

  static fromSerialized(error: SerializedError): DatabaseError {
    return new DatabaseError(error.message, error.resultCode);
  }
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof Error) {
    const resultCode = (error as { resultCode?: unknown }).resultCode;
    return {
      name: error.name,
      message: error.message,
      resultCode: typeof resultCode === 'number' ? resultCode : undefined,
    };
  }
  return { name: 'Error', message: String(error) };
}
