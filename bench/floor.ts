// The floors the benchmarks compare with: the same statements through the WASM build's lowest
// calls (prepared once, bound, stepped and read into plain arrays straight through the module's
// exports, no layer), and Node's built-in native SQLite as the physical reference on this machine.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../src/database/protocol.ts';
import { openMemoryDatabase } from '../src/database/test_database.ts';

/**
 * Runs SQL on in-memory SQLite databases through two classes with the same exec, run, all and
 * close methods, so that a benchmark can give both the same statements. One drives the WebAssembly
 * module directly: it keeps statement pointers by SQL text, passes text parameters through a
 * scratch block and reads results from the module's memory. The other rebuilds the database from
 * its file bytes in Node's SQLite. Both cache prepared statements, so only the first use of a text
 * pays for compiling it.
 */
interface Exports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_bind_text(stmt: number, i: number, text: number, n: number, dtor: number): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
  sqlite3_errmsg(db: number): number;
  memory?: WebAssembly.Memory;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/**
 * Tells SQLite to copy a bound text before the call returns, which lets the next statement
 * overwrite the scratch block.
 */
const SQLITE_TRANSIENT = -1;
/**
 * Size in bytes of the block that the text parameters of one call share; together they have to fit
 * in it.
 */
const SCRATCH = 1 << 16;

/** One in-memory database of the WASM build, driven through the module's exports. */
export class WasmFloor {
  readonly db: Database;
  readonly #sqlite3: Sqlite3Static;
  readonly #x: Exports;
  readonly #memory: WebAssembly.Memory;
  readonly #scratch: number;
  readonly #encoder = new TextEncoder();
  readonly #decoder = new TextDecoder();
  readonly #statements = new Map<string, number>();
  /**
   * These closures also keep the prepared statement objects, of which #statements holds only the
   * pointers.
   */
  readonly #finalizers: (() => void)[] = [];

  constructor(sqlite3: Sqlite3Static, bytes?: Uint8Array) {
    this.#sqlite3 = sqlite3;
    this.db = openMemoryDatabase(sqlite3, bytes);
    const wasm = sqlite3.wasm as unknown as { exports: Exports; memory?: WebAssembly.Memory };
    this.#x = wasm.exports;
    // Depending on the build, the memory is offered beside the exports or among them.
    this.#memory = wasm.memory ?? wasm.exports.memory!;
    this.#scratch = sqlite3.wasm.alloc(SCRATCH) as unknown as number;
    this.exec('PRAGMA foreign_keys = ON');
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  #prepare(sql: string): number {
    let stmt = this.#statements.get(sql);
    if (stmt === undefined) {
      const prepared = this.db.prepare(sql);
      stmt = prepared.pointer as number;
      this.#statements.set(sql, stmt);
      this.#finalizers.push(() => prepared.finalize());
    }
    return stmt;
  }

  #bind(stmt: number, params: readonly SqlValue[]): void {
    const x = this.#x;
    // Texts are laid one after the other from the start of the block: 'ab' and 'cde' go to offsets
    // 0 and 2, and the next one to 5.
    let offset = this.#scratch;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      if (v === null) x.sqlite3_bind_null(stmt, i + 1);
      else if (typeof v === 'number') x.sqlite3_bind_double(stmt, i + 1, v);
      else {
        // A new view for each text, because memory growth during an earlier bind would leave an
        // old view detached. It ends where the scratch block ends.
        const heap = new Uint8Array(this.#memory.buffer, offset, this.#scratch + SCRATCH - offset);
        const { written } = this.#encoder.encodeInto(String(v), heap);
        // written counts UTF-8 bytes, not characters, so 'é' is bound with length 2 and needs no
        // terminator.
        x.sqlite3_bind_text(stmt, i + 1, offset, written, SQLITE_TRANSIENT);
        offset += written;
      }
    }
  }

  #check(rc: number, stmt: number): never {
    // Makes the cached statement usable again. The message can still be read afterwards, because
    // sqlite3_reset reports the error of the failed step once more.
    this.#x.sqlite3_reset(stmt);
    const message = this.#sqlite3.wasm.cstrToJs(this.#x.sqlite3_errmsg(this.db.pointer as number) as never);
    throw new Error(`SQLite ${rc}: ${message}`);
  }

  /** Runs a statement that returns no rows. */
  run(sql: string, params: readonly SqlValue[] = []): void {
    const stmt = this.#prepare(sql);
    this.#bind(stmt, params);
    const rc = this.#x.sqlite3_step(stmt);
    if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) this.#check(rc, stmt);
    this.#x.sqlite3_reset(stmt);
    // Reset alone keeps the old parameters, which a later call with fewer of them would otherwise
    // reuse.
    this.#x.sqlite3_clear_bindings(stmt);
  }

  /** Every result row as a plain array of values. */
  all(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    const x = this.#x;
    const stmt = this.#prepare(sql);
    this.#bind(stmt, params);
    const rows: SqlValue[][] = [];
    const n = x.sqlite3_column_count(stmt);
    let rc: number;
    let heap = new Uint8Array(this.#memory.buffer);
    while ((rc = x.sqlite3_step(stmt)) === SQLITE_ROW) {
      // A step can grow the module's memory, which replaces the buffer and leaves the old view
      // empty.
      if (heap.buffer !== this.#memory.buffer) heap = new Uint8Array(this.#memory.buffer);
      const row = new Array<SqlValue>(n);
      for (let i = 0; i < n; i++) {
        // Integers and floats are both read as doubles, so integers are exact up to 2^53.
        switch (x.sqlite3_column_type(stmt, i)) {
          case 1:
          case 2:
            row[i] = x.sqlite3_column_double(stmt, i);
            break;
          case 3: {
            const p = x.sqlite3_column_text(stmt, i);
            // The text is fetched before its length, so that the byte count belongs to the UTF-8
            // form.
            row[i] = this.#text(heap, p, x.sqlite3_column_bytes(stmt, i));
            break;
          }
          default:
            row[i] = null;
        }
      }
      rows.push(row);
    }
    if (rc !== SQLITE_DONE) this.#check(rc, stmt);
    x.sqlite3_reset(stmt);
    x.sqlite3_clear_bindings(stmt);
    return rows;
  }

  // Short plain-ASCII texts (ids, names) decode faster by hand than through a TextDecoder call.
  #text(heap: Uint8Array, p: number, n: number): string {
    if (n < 32) {
      const codes = new Array<number>(n);
      let i = 0;
      for (; i < n; i++) {
        const c = heap[p + i];
        // A byte from 0x80 up belongs to a multi-byte character, so the loop stops with i below n
        // and the decoder takes the whole text.
        if (c >= 0x80) break;
        codes[i] = c;
      }
      if (i === n) return String.fromCharCode.apply(null, codes);
    }
    return this.#decoder.decode(heap.subarray(p, p + n));
  }

  close(): void {
    // Statements are finalized before their database closes. The map still holds their old
    // pointers, so the object must not be used after this.
    for (const finalize of this.#finalizers) finalize();
    this.#sqlite3.wasm.dealloc(this.#scratch as never);
    this.db.close();
  }
}

/** Node's native SQLite on an in-memory copy of the same database file. */
export class NativeReference {
  readonly db: DatabaseSync;
  readonly #statements = new Map<string, StatementSync>();

  constructor(bytes: Uint8Array) {
    const dir = mkdtempSync(join(tmpdir(), 'native-reference-'));
    const file = join(dir, 'copy.db');
    writeFileSync(file, bytes);
    const source = new DatabaseSync(file, { readOnly: true });
    // Rowid order creates tables before the indexes on them. Indexes that SQLite makes itself have
    // no SQL text and come back with their table.
    const schema = source.prepare('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY rowid').all() as {
      sql: string;
    }[];
    const tables = source.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
    source.close();
    this.db = new DatabaseSync(':memory:');
    for (const { sql } of schema) this.db.exec(sql);
    // Doubling single quotes keeps a path that contains one within the SQL string.
    this.db.exec(`ATTACH DATABASE '${file.replaceAll("'", "''")}' AS source`);
    // SELECT * matches columns by position, which holds because both tables come from the same
    // create statement.
    for (const { name } of tables) this.db.exec(`INSERT INTO main."${name}" SELECT * FROM source."${name}"`);
    // Detaching releases the file before its folder is removed.
    this.db.exec('DETACH DATABASE source');
    rmSync(dir, { recursive: true, force: true });
    this.db.exec('PRAGMA foreign_keys = ON');
  }

  #prepare(sql: string, arrays: boolean): StatementSync {
    let stmt = this.#statements.get(sql);
    if (stmt === undefined) {
      stmt = this.db.prepare(sql);
      // The row form is set when a text is first prepared, so one text has to stay with either run
      // or all.
      stmt.setReturnArrays(arrays);
      this.#statements.set(sql, stmt);
    }
    return stmt;
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[] = []): void {
    this.#prepare(sql, false).run(...(params as (string | number | null)[]));
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    return this.#prepare(sql, true).all(...(params as (string | number | null)[])) as unknown as SqlValue[][];
  }

  close(): void {
    this.db.close();
  }
}

/** `ours` beside both floors, as ratios. */
export function report(what: string, ours: number, floor: number, native: number): void {
  // Two decimals below 10, one from there on. With 12 ms for the layer, 8 for the floor and 6 for
  // native, the ratios read 1.50x and 2.00x.
  const f = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(1)).padStart(8);
  console.log(
    `${what.padEnd(46)} layer ${f(ours)} ms | wasm floor ${f(floor)} ms ${(ours / floor).toFixed(2)}x | native ${f(native)} ms ${(ours / native).toFixed(2)}x`,
  );
}
