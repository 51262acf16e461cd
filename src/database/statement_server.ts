// The worker's side of the protocol: answers statement requests strictly in arrival order.
import {
  packResult,
  serializeError,
  type BatchRequest,
  type BatchResponse,
  type SerializedError,
  type StatementRequest,
  type WorkerResponse,
} from './protocol.ts';
import type { SqliteEngine } from './sqlite_engine.ts';

/** What the server talks through: the worker's global scope, or one end of a MessageChannel. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export function serveStatements(endpoint: MessageEndpoint, engine: SqliteEngine): void {
  // The chain whose batch failed, and its error: later batches of that chain are refused.
  let failedChain: number | undefined;
  let chainError: SerializedError | undefined;

  const runBatch = (request: BatchRequest): BatchResponse => {
    if (request.chain === failedChain) {
      return { id: request.id, ok: false, error: chainError!, failedAt: -1 };
    }
    const { batch } = request;
    for (let i = 0; i < batch.length; i++) {
      try {
        engine.executeSync(batch[i].sql, batch[i].params);
      } catch (error) {
        failedChain = request.chain;
        chainError = serializeError(error);
        return { id: request.id, ok: false, error: chainError, failedAt: i };
      }
    }
    return { id: request.id, ok: true, ran: batch.length };
  };

  const answer = (request: StatementRequest | BatchRequest): WorkerResponse | BatchResponse => {
    if ('batch' in request) return runBatch(request);
    failedChain = undefined;
    chainError = undefined;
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
    const request = event.data as StatementRequest | BatchRequest;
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
        const failure = serializeError(error);
        endpoint.postMessage(
          'batch' in request
            ? ({ id: request.id, ok: false, error: failure, failedAt: 0 } satisfies BatchResponse)
            : ({ id: request.id, ok: false, error: failure } satisfies WorkerResponse),
        );
      } finally {
        queued--;
      }
    });
  });
}
