/*
 * Runs values, an error and large data through the engine's synchronous path and compares the
 * results with what the sqlite3 module itself gives or with the values that were stored. Each test
 * awaits ensureOpen before calling executeSync, and closes its engine at the end. The first two
 * drive a raw in-memory database with the same SQL and take its outcome as the expectation; the
 * third compares with its own inputs.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './protocol.ts';
import { createMemoryEngine, loadSqlite3 } from './test_database.ts';

// Values as the engine reads them must be exactly those of the module's own `stmt.get([])`.
const VALUES: [string, SqlValue][] = [
  ['zero', 0],
  ['negative', -42],
  ['largest safe integer', Number.MAX_SAFE_INTEGER],
  ['smallest safe integer', Number.MIN_SAFE_INTEGER],
  ['just beyond the safe range', 9007199254740992n],
  ['just below the safe range', -9007199254740992n],
  ['one past 2^53 (rounds to 2^53 as a double)', 9007199254740993n],
  ['largest 64-bit integer', 9223372036854775807n],
  ['smallest 64-bit integer', -9223372036854775808n],
  ['float', 2.5],
  ['float that is whole', 3.0],
  ['tiny float', 1e-300],
  ['empty text', ''],
  ['short ASCII', 'r000000000000042'],
  ['long ASCII', 'x'.repeat(200)],
  ['short non-ASCII', 'Crème brûlée'],
  ['long non-ASCII', 'Käsespätzle mit Röstzwiebeln, dazu grüner Salat'],
  ['emoji', '🍅 tomato'],
  ['text with a NUL', 'before\u0000after'],
  ['long text with a NUL', `${'y'.repeat(40)}\u0000after`],
  ['empty blob', new Uint8Array(0)],
  ['blob', new Uint8Array([0, 1, 2, 255])],
  ['null', null],
];

describe('reading result rows', () => {
  it('reads every kind of value as the module itself does', async () => {
    const sqlite3 = await loadSqlite3();
    const raw = new sqlite3.oo1.DB(':memory:');
    const engine = createMemoryEngine();
    await engine.ensureOpen();
    // One placeholder per entry gives a single row, so index i points at the same value in VALUES,
    // expected and rows[0].
    const sql = `SELECT ${VALUES.map(() => '?').join(', ')}`;
    const params = VALUES.map(([, v]) => v);
    const stmt = raw.prepare(sql);
    stmt.bind(params);
    stmt.step();
    const expected = stmt.get([]) as SqlValue[];
    stmt.finalize();
    raw.close();
    const { rows } = engine.executeSync(sql, params);
    expect(rows).toHaveLength(1);
    VALUES.forEach(([what], i) => {
      // Strict equality keeps number and bigint apart: 9007199254740992n must not come back as the
      // double 9007199254740992.
      expect(rows[0][i], what).toStrictEqual(expected[i]);
    });
    engine.close();
  });

  it('fails a step with the message and result code the module gives', async () => {
    const sqlite3 = await loadSqlite3();
    const raw = new sqlite3.oo1.DB(':memory:');
    const engine = createMemoryEngine();
    await engine.ensureOpen();
    const schema = 'CREATE TABLE t (a TEXT PRIMARY KEY)';
    const insert = "INSERT INTO t VALUES ('same') RETURNING a";
    raw.exec(schema);
    raw.exec(insert);
    // Both databases need the table and the first 'same' row, so that the next insert hits the
    // primary key in each.
    engine.executeSync(schema, []);
    engine.executeSync(insert, []);
    let expected: { message: string; resultCode: number } | undefined;
    try {
      raw.exec(insert);
    } catch (error) {
      expected = error as typeof expected;
    }
    raw.close();
    // Guards the comparison below: had the raw insert not thrown, expected would still be
    // undefined here.
    expect(expected?.resultCode).toBe(1555);
    expect(() => engine.executeSync(insert, [])).toThrow(
      expect.objectContaining({ name: 'DatabaseError', message: expected!.message, resultCode: 1555 }),
    );
    // The failed statement is reset and runs again.
    expect(engine.executeSync('SELECT count(*) FROM t', []).rows).toEqual([[1]]);
    engine.close();
  });

  it('keeps reading correctly after the WASM memory has grown', async () => {
    const engine = createMemoryEngine();
    await engine.ensureOpen();
    engine.executeSync('CREATE TABLE t (a TEXT, b BLOB)', []);
    engine.executeSync('INSERT INTO t VALUES (?, ?)', ['short', new Uint8Array([7, 8, 9])]);
    // Reading once makes the reader hold a view of the memory; the large value then grows it.
    expect(engine.executeSync('SELECT a, b FROM t', []).rows).toEqual([['short', new Uint8Array([7, 8, 9])]]);
    // Each 'é' takes two bytes in UTF-8, so 16 Mi characters are 32 MiB of text, and the zeroblob
    // adds another 32 MiB.
    const big = 'é'.repeat(16 * 1024 * 1024);
    engine.executeSync('INSERT INTO t VALUES (?, zeroblob(?))', [big, 32 * 1024 * 1024]);
    // Ordering by rowid puts the small row first, so the values read before the growth are read
    // again after it.
    const { rows } = engine.executeSync('SELECT a, length(b), b FROM t ORDER BY rowid', []);
    expect(rows[0]).toEqual(['short', 3, new Uint8Array([7, 8, 9])]);
    // Comparing first and asserting the boolean keeps a failure from printing a diff of two
    // strings of 16 million characters.
    expect(rows[1][0] === big).toBe(true);
    expect(rows[1][1]).toBe(32 * 1024 * 1024);
    expect((rows[1][2] as Uint8Array).byteLength).toBe(32 * 1024 * 1024);
    engine.close();
  });
});
