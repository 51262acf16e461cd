// A worker thread that answers the statement protocol, as the browser's database worker does.
import { workerData } from 'node:worker_threads';
import { serveStatements, type MessageEndpoint } from '../src/database/statement_server.ts';
import { createMemoryEngine } from '../src/database/test_database.ts';

const { port, bytes } = workerData as { port: MessagePort; bytes?: Uint8Array };
serveStatements(port as unknown as MessageEndpoint, createMemoryEngine(bytes));
port.start();
