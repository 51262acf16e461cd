// The database worker: owns "app.db" in OPFS (pool VFS) and runs every statement in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { serializeError, type StatementRequest, type WorkerResponse } from './protocol.ts';
import { SqliteEngine } from './sqlite_engine.ts';

const FILE_NAME = '/app.db';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<StatementRequest>) => void): void;
};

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

const engine = new SqliteEngine(async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return { sqlite3, db: new pool.OpfsSAHPoolDb(FILE_NAME) };
});

function answer(request: StatementRequest): WorkerResponse {
  try {
    return { id: request.id, ok: true, result: engine.executeSync(request.sql, request.params) };
  } catch (error) {
    return { id: request.id, ok: false, error: serializeError(error) };
  }
}

// Statements run strictly one after the other; while the file opens, later ones queue behind.
let queue: Promise<void> = Promise.resolve();
let queued = 0;

scope.addEventListener('message', (event) => {
  const request = event.data;
  if (engine.isOpen && queued === 0) {
    scope.postMessage(answer(request));
    return;
  }
  queued++;
  queue = queue.then(async () => {
    try {
      await engine.ensureOpen();
      scope.postMessage(answer(request));
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: serializeError(error) } satisfies WorkerResponse);
    } finally {
      queued--;
    }
  });
});

scope.postMessage({ ready: true });
