// The switch to the write-ahead log, on files of the real SQLite build (Node's in-memory file system).
import { describe, expect, it, vi } from 'vitest';
import { useWriteAheadLog } from './journal.ts';
import { loadSqlite3 } from './test_database.ts';

/**
 * Gives each call its own file name; a repeated name would open the earlier file, where CREATE
 * TABLE fails.
 */
let files = 0;
async function fileInRollbackJournal(rows: number) {
  const sqlite3 = await loadSqlite3();
  const name = `/journal-${files++}.db`;
  const db = new sqlite3.oo1.DB(name, 'c');
  db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)');
  for (let i = 0; i < rows; i++) db.exec({ sql: 'INSERT INTO t(v) VALUES (?)', bind: [`row ${i}`] });
  // States the starting point: without it, a file already in WAL would let the switch test pass
  // for nothing.
  expect(db.selectValue('PRAGMA journal_mode')).toBe('delete');
  db.close();
  return { open: (flags: string) => new sqlite3.oo1.DB(name, flags) };
}

describe('useWriteAheadLog', () => {
  it('switches an existing file, keeps its rows, and opens it again in WAL', async () => {
    const file = await fileInRollbackJournal(3);
    const db = file.open('c');
    expect(useWriteAheadLog(db)).toBe('wal');
    expect(db.selectValue('SELECT count(*) FROM t')).toBe(3);
    db.exec("INSERT INTO t(v) VALUES ('after the switch')");
    db.close();
    const again = file.open('c');
    // WAL mode is recorded in the file, so this second opening meets a file already switched.
    expect(useWriteAheadLog(again)).toBe('wal');
    expect(again.selectValue('PRAGMA synchronous')).toBe(2);
    expect(again.selectValues('SELECT v FROM t ORDER BY id')).toEqual(['row 0', 'row 1', 'row 2', 'after the switch']);
    again.close();
  });

  it('keeps the old journal when the switch fails, and the file stays readable', async () => {
    const file = await fileInRollbackJournal(2);
    // A file that cannot be written refuses the switch (SQLITE_READONLY).
    const db = file.open('r');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(useWriteAheadLog(db)).toBe('delete');
      expect(warn).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation above throws, so that later tests get the real
      // `console.warn` back.
      warn.mockRestore();
    }
    expect(db.selectValue('SELECT count(*) FROM t')).toBe(2);
    db.close();
    const writable = file.open('c');
    // Seen through a new, writable connection: the failed switch left no trace in the file itself.
    expect(writable.selectValue('PRAGMA journal_mode')).toBe('delete');
    writable.close();
  });
});
