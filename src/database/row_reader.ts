// Reads result rows straight from the WASM exports. `stmt.get([])` goes through a JS wrapper per
// value (argument conversion, a scoped allocation, the column count asked again for each value),
// which costs several times what SQLite itself does; the values returned here are the same.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './protocol.ts';

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

interface ColumnExports {
  sqlite3_step(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

// Below this length a string is decoded by hand when it is plain ASCII: a TextDecoder call costs
// more than the loop for the short ids and names that fill most rows.
const SHORT_TEXT = 32;

export class RowReader {
  readonly #sqlite3: Sqlite3Static;
  readonly #x: ColumnExports;
  readonly #memory: WebAssembly.Memory;
  readonly #decoder = new TextDecoder('utf-8');
  readonly #bigInts: boolean;
  // TextDecoder refuses views of shared memory; such text is copied out first.
  readonly #shared: boolean;
  #heap: Uint8Array;

  constructor(sqlite3: Sqlite3Static) {
    const wasm = sqlite3.wasm as unknown as {
      exports: ColumnExports & { memory?: WebAssembly.Memory };
      memory?: unknown;
      bigIntEnabled: boolean;
    };
    this.#sqlite3 = sqlite3;
    this.#x = wasm.exports;
    this.#memory = wasm.memory instanceof WebAssembly.Memory ? wasm.memory : wasm.exports.memory!;
    this.#heap = new Uint8Array(this.#memory.buffer);
    this.#bigInts = wasm.bigIntEnabled;
    this.#shared = typeof SharedArrayBuffer !== 'undefined' && this.#memory.buffer instanceof SharedArrayBuffer;
  }

  /** The number of result columns of the statement (at its pointer). */
  columnCount(stmt: number): number {
    return this.#x.sqlite3_column_count(stmt);
  }

  /**
   * Steps the statement (at its pointer) as `stmt.step()` does, without its wrapper: true when a row
   * is ready, false when done; a failure throws the module's own error for it. The prepared
   * statement's own state is left as it was: read its rows here, not with `stmt.get`.
   */
  step(stmt: number, db: number): boolean {
    const rc = this.#x.sqlite3_step(stmt);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    const { capi, config, oo1 } = this.#sqlite3;
    config.warn('sqlite3_step() rc=', rc, capi.sqlite3_js_rc_str(rc), 'SQL =', capi.sqlite3_sql(stmt as never));
    oo1.DB.checkRc(db, rc);
    // checkRc throws for every code but 0, which sqlite3_step does not return.
    return false;
  }

  /** The current row of a statement whose last step returned a row, as `stmt.get([])` returns it. */
  row(stmt: number, n: number): SqlValue[] {
    const row = new Array<SqlValue>(n);
    for (let i = 0; i < n; i++) row[i] = this.value(stmt, i);
    return row;
  }

  value(stmt: number, i: number): SqlValue {
    const x = this.#x;
    switch (x.sqlite3_column_type(stmt, i)) {
      case SQLITE_INTEGER: {
        if (!this.#bigInts) return this.#integerWithoutBigInt(stmt, i);
        // The double is exact whenever the integer is within the safe range, and a value beyond it
        // rounds to a double beyond it too; only then is the 64-bit value needed.
        const d = x.sqlite3_column_double(stmt, i);
        if (d >= Number.MIN_SAFE_INTEGER && d <= Number.MAX_SAFE_INTEGER) return d;
        return x.sqlite3_column_int64(stmt, i);
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(stmt, i);
      case SQLITE_TEXT: {
        const p = x.sqlite3_column_text(stmt, i);
        if (p === 0) return null;
        return this.#text(p, x.sqlite3_column_bytes(stmt, i));
      }
      case SQLITE_BLOB: {
        const n = x.sqlite3_column_bytes(stmt, i);
        const p = x.sqlite3_column_blob(stmt, i);
        if (n === 0) return new Uint8Array(0);
        return this.#heapFor(p + n).slice(p, p + n);
      }
      default:
        return null;
    }
  }

  #integerWithoutBigInt(stmt: number, i: number): number {
    const d = this.#x.sqlite3_column_double(stmt, i);
    if (d > Number.MAX_SAFE_INTEGER || d < Number.MIN_SAFE_INTEGER) {
      throw new RangeError(`Integer is out of range for JS integer range: ${d}`);
    }
    return d;
  }

  #heapFor(end: number): Uint8Array {
    // Growing detaches the old buffer (length 0), or a shared one keeps its old length: either way a
    // stale view is too short for what lies beyond it.
    if (end > this.#heap.length) this.#heap = new Uint8Array(this.#memory.buffer);
    return this.#heap;
  }

  #text(p: number, n: number): string {
    const heap = this.#heapFor(p + n);
    if (n < SHORT_TEXT) {
      const codes = new Array<number>(n);
      let i = 0;
      for (; i < n; i++) {
        const c = heap[p + i];
        if (c >= 0x80) break;
        codes[i] = c;
      }
      if (i === n) return String.fromCharCode.apply(null, codes);
    }
    const end = p + n;
    return this.#decoder.decode(this.#shared ? heap.slice(p, end) : heap.subarray(p, end));
  }
}
