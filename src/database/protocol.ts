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

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly resultCode?: number;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: StatementResult }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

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
