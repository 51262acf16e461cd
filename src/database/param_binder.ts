// Binds statement parameters straight through the WASM exports. `stmt.bind` wraps every value
// (type checks, a C string allocated and freed per text) at several times what SQLite itself costs;
// texts here are encoded into one scratch buffer that SQLite copies from. Values of other kinds
// (big integers, blobs, truth values) and unusual parameter counts are left to `stmt.bind`, so the
// values bound and the errors thrown stay the same.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './protocol.ts';

interface BindExports {
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, n: number, dtor: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_changes(db: number): number;
}

const SQLITE_TRANSIENT = -1;
const SCRATCH_BYTES = 1 << 16;

export class ParamBinder {
  readonly #x: BindExports;
  readonly #memory: WebAssembly.Memory;
  readonly #bigInts: boolean;
  readonly #sqlite3: Sqlite3Static;
  readonly #encoder = new TextEncoder();
  #scratch = 0;
  #heap: Uint8Array;

  constructor(sqlite3: Sqlite3Static) {
    const wasm = sqlite3.wasm as unknown as {
      exports: BindExports & { memory?: WebAssembly.Memory };
      memory?: unknown;
      bigIntEnabled: boolean;
    };
    this.#sqlite3 = sqlite3;
    this.#x = wasm.exports;
    this.#memory = wasm.memory instanceof WebAssembly.Memory ? wasm.memory : wasm.exports.memory!;
    this.#bigInts = wasm.bigIntEnabled;
    this.#heap = new Uint8Array(this.#memory.buffer);
  }

  /**
   * Binds `params` to the statement at `stmt` and returns true; returns false, binding nothing, when
   * a value or the count needs `stmt.bind`. A failing bind call returns its result code instead.
   */
  bind(stmt: number, params: readonly SqlValue[]): boolean | number {
    const x = this.#x;
    if (x.sqlite3_bind_parameter_count(stmt) !== params.length) return false;
    let bytes = 0;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      if (typeof v === 'string') bytes += v.length * 3;
      else if (v !== null && typeof v !== 'number') return false;
    }
    if (bytes > SCRATCH_BYTES) return false;
    if (this.#scratch === 0) this.#scratch = this.#sqlite3.wasm.alloc(SCRATCH_BYTES) as unknown as number;
    // Allocation may have grown the memory, which detaches older views.
    if (this.#heap.buffer !== this.#memory.buffer) this.#heap = new Uint8Array(this.#memory.buffer);
    let offset = this.#scratch;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      let rc: number;
      if (v === null) rc = x.sqlite3_bind_null(stmt, i + 1);
      else if (typeof v === 'number') {
        if ((v | 0) === v) rc = x.sqlite3_bind_int(stmt, i + 1, v);
        else if (this.#bigInts && Number.isInteger(v)) rc = x.sqlite3_bind_int64(stmt, i + 1, BigInt(v));
        else rc = x.sqlite3_bind_double(stmt, i + 1, v);
      } else {
        const text = v as string;
        const { written } = this.#encoder.encodeInto(text, this.#heap.subarray(offset, offset + text.length * 3));
        rc = x.sqlite3_bind_text(stmt, i + 1, offset, written, SQLITE_TRANSIENT);
        offset += written;
      }
      if (rc !== 0) return rc;
    }
    return true;
  }

  /** Clears the bindings and resets the statement for its next run (`stmt.reset(true)` without its wrapper). */
  reset(stmt: number): void {
    this.#x.sqlite3_clear_bindings(stmt);
    // A failed step's code comes back here again; the statement is reset all the same.
    this.#x.sqlite3_reset(stmt);
  }

  /** Rows changed by the last statement (`sqlite3_changes`). */
  changes(db: number): number {
    return this.#x.sqlite3_changes(db);
  }

  close(): void {
    if (this.#scratch !== 0) this.#sqlite3.wasm.dealloc(this.#scratch as never);
    this.#scratch = 0;
  }
}
