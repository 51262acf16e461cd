import { serve, type ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { AddressInfo } from 'node:net';

/** A stand-in listening on 127.0.0.1 (a free port unless one is given). */
export interface StandIn {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export function startStandIn(app: Hono, port = 0): Promise<StandIn> {
  return new Promise((resolve) => {
    const server: ServerType = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((done) => {
            // Open connections would keep close waiting, for instance on a delayed reply.
            if ('closeAllConnections' in server) server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
