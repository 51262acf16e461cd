// Parameters bound through the exports must reach SQLite as `stmt.bind` would bind them.
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './protocol.ts';
import { createMemoryEngine } from './test_database.ts';

/**
 * At three bytes reserved per UTF-16 unit this asks for 210,000 bytes, more than the 65,536 of the
 * scratch buffer, so it takes the `stmt.bind` path.
 */
const long = 'x'.repeat(70_000);
/**
 * Each case holds a label, the value bound, the type SQLite should report and the value read back.
 * The last two differ from the input just for -0, which passes the 32-bit integer test and is
 * stored as 0.
 */
const cases: [string, SqlValue, string, SqlValue][] = [
  ['a small integer', 42, 'integer', 42],
  ['-0', -0, 'integer', 0],
  ['an integer beyond 32 bits', 2 ** 40 + 3, 'integer', 2 ** 40 + 3],
  ['a fraction', 1.5, 'real', 1.5],
  ['a text of plain letters', 'Flour', 'text', 'Flour'],
  ['a text beyond the basic plane', 'Crème brûlée 🍮', 'text', 'Crème brûlée 🍮'],
  ['an empty text', '', 'text', ''],
  ['null', null, 'null', null],
  ['a text longer than the scratch buffer', long, 'text', long],
  ['a big integer', 9007199254740993n, 'integer', 9007199254740993n],
  ['a blob', new Uint8Array([1, 2, 3]), 'blob', new Uint8Array([1, 2, 3])],
];

describe('binding parameters', () => {
  it.each(cases)('keeps %s', async (_, value, type, back) => {
    const engine = createMemoryEngine();
    await engine.ensureOpen();
    // `?1` appears twice but counts as one parameter, matching the single value.
    const result = engine.executeSync('SELECT typeof(?1), ?1', [value]);
    expect(result.rows[0]).toEqual([type, back]);
    engine.close();
  });

  it('binds several values in order and reuses the statement with new ones', async () => {
    const engine = createMemoryEngine();
    await engine.ensureOpen();
    expect(engine.executeSync('SELECT ?, ?, ?', ['a', 2, 'ü']).rows).toEqual([['a', 2, 'ü']]);
    // A binding left from the first run would show up here, above all in place of the null.
    expect(engine.executeSync('SELECT ?, ?, ?', ['bb', null, 3.25]).rows).toEqual([['bb', null, 3.25]]);
    engine.close();
  });

  it('refuses a count of values that does not match the statement', async () => {
    const engine = createMemoryEngine();
    await engine.ensureOpen();
    expect(() => engine.executeSync('SELECT ?', ['a', 'b'])).toThrow();
    engine.close();
  });
});
