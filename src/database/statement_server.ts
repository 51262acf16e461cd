// The worker's side of the protocol: answers statement requests strictly in arrival order.
import { packResult, serializeError, type StatementRequest, type WorkerResponse } from './protocol.ts';
import type { SqliteEngine } from './sqlite_engine.ts';

/** What the server talks through: the worker's global scope, or one end of a MessageChannel. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export function serveStatements(endpoint: MessageEndpoint, engine: SqliteEngine): void {
  const answer = (request: StatementRequest): WorkerResponse => {
    try {
      return { id: request.id, ok: true, result: packResult(engine.executeSync(request.sql, request.params)) };
    } catch (error) {
      return { id: request.id, ok: false, error: serializeError(error) };
    }
  };

  // While the file opens, later statements queue behind the first; once open, they run at once.
  let queue: Promise<void> = Promise.resolve();
  let queued = 0;

  endpoint.addEventListener('message', (event: MessageEvent) => {
    const request = event.data as StatementRequest;
    if (!request || typeof request !== 'object' || typeof request.id !== 'number') return;
    if (engine.isOpen && queued === 0) {
      endpoint.postMessage(answer(request));
      return;
    }
    queued++;
    queue = queue.then(async () => {
      try {
        await engine.ensureOpen();
        endpoint.postMessage(answer(request));
      } catch (error) {
        endpoint.postMessage({ id: request.id, ok: false, error: serializeError(error) } satisfies WorkerResponse);
      } finally {
        queued--;
      }
    });
  });
}
