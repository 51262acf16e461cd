// A 150 MiB form posted to the food database relay: the memory the server grows by while it refuses
// it, beside a route that reads the whole body before its size check, in the same run.
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { createAppServer } from '../server/app_server.ts';
import { postLarge } from '../test/support/large_post.ts';

const total = 150 * 1024 * 1024;
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

function listen(app: Hono): Promise<ServerType> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(server));
  });
}

/** Posts 150 MiB made as they are sent; the peak growth of the process's memory while it runs. */
async function post(
  server: ServerType,
  path: string,
  declared: boolean,
): Promise<{ status: number; sent: number; peak: number }> {
  const { port } = server.address() as AddressInfo;
  const start = process.memoryUsage.rss();
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss() - start)), 5);
  try {
    const answer = await postLarge(port, path, total, declared);
    return { ...answer, peak: Math.max(peak, process.memoryUsage.rss() - start) };
  } finally {
    clearInterval(sampler);
  }
}

export async function run(): Promise<void> {
  const ours = await listen(createAppServer({ root: tmpdir(), foodFactsUrl: 'http://127.0.0.1:9' }));
  // The baseline: the whole body read, then the same 64 KiB check.
  const whole = new Hono().post('/form', async (c) => {
    const body = await c.req.arrayBuffer();
    return c.text(body.byteLength > 64 * 1024 ? 'too large' : 'ok', body.byteLength > 64 * 1024 ? 413 : 200);
  });
  const baseline = await listen(whole);
  try {
    for (const declared of [true, false]) {
      const how = declared ? 'with Content-Length' : 'chunked';
      global.gc?.();
      const a = await post(ours, '/relay/food-facts?path=cgi%2Fauth.pl', declared);
      global.gc?.();
      const b = await post(baseline, '/form', declared);
      console.log(
        `150 MiB form ${how}: relay ${a.status}, ${mib(a.sent)} MiB sent, memory +${mib(a.peak)} MiB` +
          ` | whole-body baseline ${b.status}, ${mib(b.sent)} MiB sent, memory +${mib(b.peak)} MiB`,
      );
    }
  } finally {
    for (const server of [ours, baseline]) {
      if ('closeAllConnections' in server) server.closeAllConnections();
      server.close();
    }
  }
}
