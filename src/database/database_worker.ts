// The database worker: owns "app.db" in OPFS (pool VFS) and runs every statement in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { useWriteAheadLog } from './journal.ts';
import type { WorkerReady } from './protocol.ts';
import { SqliteEngine } from './sqlite_engine.ts';
import { serveStatements, type MessageEndpoint } from './statement_server.ts';

const FILE_NAME = '/app.db';
const scope = self as unknown as MessageEndpoint;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A tab that just closed may still hold the pool's file handles for a moment: retry a few times.
async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  let lastError: unknown;
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({});
    } catch (error) {
      lastError = error;
      await sleep(100 * (attempt + 1));
    }
  }
  throw lastError;
}

// Opened at the first statement.
const engine = new SqliteEngine(async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(FILE_NAME);
  useWriteAheadLog(db);
  return { sqlite3, db };
});

serveStatements(scope, engine);
scope.postMessage({ ready: true } satisfies WorkerReady);
