// An AppDatabase whose statements run in a worker thread over the worker protocol: what the
// browser does, with the thread hop and the copying of every message.
import { MessageChannel, Worker } from 'node:worker_threads';
import { AppDatabase } from '../src/database/app_database.ts';
import { DatabaseConnection, WorkerRunner, type WorkerLike } from '../src/database/database_connection.ts';

export async function threadDatabase(bytes?: Uint8Array): Promise<{ db: AppDatabase; stop: () => Promise<void> }> {
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(new URL('./statement_worker.ts', import.meta.url), {
    workerData: { port: port2, bytes },
    transferList: [port2],
  });
  port1.start();
  const db = new AppDatabase(new DatabaseConnection(new WorkerRunner(port1 as unknown as WorkerLike)));
  await db.ensureOpen();
  return {
    db,
    stop: async () => {
      port1.close();
      await worker.terminate();
    },
  };
}
