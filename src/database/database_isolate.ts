// The browser side of the database worker: starting it and connecting to it.
import { DatabaseConnection, WorkerRunner } from './database_connection.ts';
import { DatabaseError, type WorkerReady } from './protocol.ts';

/** The handle of the started database worker. */
export class DatabaseIsolate {
  readonly worker: Worker;

  private constructor(worker: Worker) {
    this.worker = worker;
  }

  /** Starts the worker and waits until it reports that it takes statements. */
  static start(): Promise<DatabaseIsolate> {
    const worker = new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' });
    return new Promise((resolve, reject) => {
      const onMessage = (event: MessageEvent) => {
        if ((event.data as Partial<WorkerReady> | null)?.ready !== true) return;
        cleanup();
        resolve(new DatabaseIsolate(worker));
      };
      const onError = (event: ErrorEvent) => {
        cleanup();
        worker.terminate();
        reject(new DatabaseError(`The database worker could not start: ${event.message}`));
      };
      const cleanup = () => {
        worker.removeEventListener('message', onMessage);
        worker.removeEventListener('error', onError);
      };
      worker.addEventListener('message', onMessage);
      worker.addEventListener('error', onError);
    });
  }

  /** The one connection over which every statement of this thread travels. */
  connect(): DatabaseConnection {
    return new DatabaseConnection(new WorkerRunner(this.worker));
  }
}
