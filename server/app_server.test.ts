import { serve, type ServerType } from '@hono/node-server';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { Socket, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foodFactsApp, newFoodFactsRecord } from '../test/servers/food_facts/food_facts_app.ts';
import { startStandIn, type StandIn } from '../test/servers/stand_in_server.ts';
import { createAppServer } from './app_server.ts';
import type { Connector, RelayOptions, Resolver } from './relay.ts';

// A page server on loopback, the only place a test connection may reach.
let pages: Server;
let pagePort = 0;
const received: IncomingMessage['headers'][] = [];

function startPages(): Promise<void> {
  pages = createServer((req, res) => {
    received.push(req.headers);
    const path = req.url ?? '/';
    if (path === '/page') {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'set-cookie': 'tracking=1',
        'access-control-allow-origin': '*',
      });
      res.end('<html><body>Pancakes</body></html>');
    } else if (path === '/missing') {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end('gone');
    } else if (path === '/to-private') {
      res.writeHead(302, { location: 'http://10.0.0.1/secret' });
      res.end();
    } else if (path.startsWith('/hop/')) {
      const n = Number(path.slice(5));
      res.writeHead(302, { location: n > 0 ? `/hop/${n - 1}` : '/page' });
      res.end();
    } else if (path === '/huge') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(Buffer.alloc(6 * 1024 * 1024, 'a'));
    } else if (path === '/slow') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<html>');
      setTimeout(() => res.end('</html>'), 3000);
    } else {
      res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolve) =>
    pages.listen(0, '127.0.0.1', () => {
      pagePort = (pages.address() as AddressInfo).port;
      resolve();
    }),
  );
}

interface Relay {
  readonly base: string;
  readonly dialled: string[];
  readonly lookups: string[];
  close(): Promise<void>;
}

const publicAddress = '93.184.216.34';

// Never dials outside 127.0.0.0/8, whatever the guard lets through: it records and refuses.
function testConnector(dialled: string[]): Connector {
  return (target) => {
    dialled.push(target.address);
    const socket = new Socket();
    if (/^127\./.test(target.address)) return socket.connect(target.port, target.address);
    process.nextTick(() => socket.destroy(new Error('the test connector refuses this address')));
    return socket;
  };
}

function testResolver(lookups: string[]): Resolver {
  let rebinds = 0;
  return async (host) => {
    lookups.push(host);
    if (host === 'localhost') return ['127.0.0.1'];
    if (host === 'public.test') return [publicAddress];
    if (host === 'rebind.test') return rebinds++ === 0 ? [publicAddress] : ['127.0.0.1'];
    throw new Error(`ENOTFOUND ${host}`);
  };
}

async function startRelay(options: Partial<RelayOptions> & { root?: string } = {}, foodFactsUrl?: string): Promise<Relay> {
  const dialled: string[] = [];
  const lookups: string[] = [];
  const app = createAppServer({
    root: options.root ?? tmpdir(),
    relay: { resolve: testResolver(lookups), connect: testConnector(dialled), ...options },
    foodFactsUrl,
  });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    dialled,
    lookups,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function relayGet(relay: Relay, target: string, headers: Record<string, string> = { 'sec-fetch-site': 'same-origin' }) {
  return fetch(`${relay.base}/relay/page?url=${encodeURIComponent(target)}`, { headers });
}

beforeAll(startPages);
afterAll(() => new Promise<void>((resolve) => pages.close(() => resolve())));

describe('relay guard without the loopback setting', () => {
  let relay: Relay;
  beforeAll(async () => (relay = await startRelay({ allowLoopback: false })));
  afterAll(() => relay.close());

  it.each([
    ['loopback', () => `http://127.0.0.1:${pagePort}/page`],
    ['localhost', () => `http://localhost:${pagePort}/page`],
    ['decimal IPv4', () => `http://2130706433:${pagePort}/page`],
    ['hex IPv4', () => `http://0x7f000001:${pagePort}/page`],
    ['IPv6 loopback', () => `http://[::1]:${pagePort}/page`],
    ['IPv4-mapped loopback', () => `http://[::ffff:127.0.0.1]:${pagePort}/page`],
    ['unspecified', () => 'http://0.0.0.0/'],
    ['10/8', () => 'http://10.1.2.3/'],
    ['172.16/12', () => 'http://172.31.255.1/'],
    ['192.168/16', () => 'https://192.168.0.1/'],
    ['metadata link-local', () => 'http://169.254.169.254/latest/meta-data/'],
    ['shared 100.64/10', () => 'http://100.100.1.1/'],
    ['unique local fc00::/7', () => 'http://[fd12:3456::1]/'],
    ['link-local fe80::/10', () => 'http://[fe80::1]/'],
    ['multicast', () => 'http://224.0.0.1/'],
  ])('refuses %s', async (_name, target) => {
    const before = relay.dialled.length;
    const response = await relayGet(relay, target());
    expect(response.status).toBe(403);
    expect(response.headers.get('x-relay-error')).toBe('destination');
    expect(relay.dialled.length).toBe(before);
  });

  it('dials a rebinding name at the address it checked, after one lookup', async () => {
    const before = relay.lookups.length;
    const response = await relayGet(relay, 'http://rebind.test/');
    expect(response.status).toBe(502);
    expect(relay.lookups.slice(before)).toEqual(['rebind.test']);
    expect(relay.dialled.at(-1)).toBe(publicAddress);
  });

  it.each(['ftp://public.test/', 'file:///etc/passwd', 'javascript:alert(1)', 'http://user:pw@public.test/', 'not an address'])(
    'refuses the address %s',
    async (target) => {
      const response = await relayGet(relay, target);
      expect(response.status).toBe(400);
      expect(response.headers.get('x-relay-error')).toBe('scheme');
    },
  );
});

describe('relay with the loopback setting', () => {
  let relay: Relay;
  beforeAll(async () => (relay = await startRelay({ allowLoopback: true, timeoutMs: 500, maxBytes: 5 * 1024 * 1024 })));
  afterAll(() => relay.close());

  it('passes the page through with only the two headers out and no cookie or CORS header back', async () => {
    received.length = 0;
    const response = await relayGet(relay, `http://localhost:${pagePort}/page`, {
      'sec-fetch-site': 'same-origin',
      cookie: 'session=secret',
      authorization: 'Bearer secret',
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('Pancakes');
    expect(response.headers.get('set-cookie')).toBeNull();
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(received).toHaveLength(1);
    const { host, connection, ...rest } = received[0];
    expect(host).toBe(`localhost:${pagePort}`);
    expect(connection).toBe('close');
    expect(rest).toEqual({
      'user-agent':
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
      accept: 'text/html,application/xhtml+xml,*/*;q=0.8',
    });
  });

  it('passes the page status through', async () => {
    const response = await relayGet(relay, `http://127.0.0.1:${pagePort}/missing`);
    expect(response.status).toBe(404);
    expect(response.headers.get('x-relay')).toBe('page');
    expect(response.headers.get('x-relay-error')).toBeNull();
  });

  it('follows five redirects itself and refuses a sixth', async () => {
    const ok = await relayGet(relay, `http://127.0.0.1:${pagePort}/hop/4`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('location')).toBeNull();
    const tooMany = await relayGet(relay, `http://127.0.0.1:${pagePort}/hop/5`);
    expect(tooMany.status).toBe(502);
    expect(tooMany.headers.get('x-relay-error')).toBe('redirects');
  });

  it('checks every hop: a redirect to a private address is refused', async () => {
    const before = relay.dialled.length;
    const response = await relayGet(relay, `http://127.0.0.1:${pagePort}/to-private`);
    expect(response.status).toBe(403);
    expect(relay.dialled.slice(before)).toEqual(['127.0.0.1']);
  });

  it.each([
    ['a body over the cap', '/huge', 502, 'too-large'],
    ['a page over the time limit', '/slow', 504, 'timeout'],
  ])('fails for %s', async (_name, path, status, kind) => {
    const response = await relayGet(relay, `http://127.0.0.1:${pagePort}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('x-relay-error')).toBe(kind);
  });

  it('opens loopback only: private addresses stay refused', async () => {
    expect((await relayGet(relay, 'http://10.0.0.1/')).status).toBe(403);
  });

  it.each([
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch from another origin', { 'sec-fetch-site': 'same-site' }],
    ['another Origin', { origin: 'http://evil.example' }],
    ['a caller that says nothing', {}],
  ])('refuses %s', async (_name, headers) => {
    const response = await relayGet(relay, `http://127.0.0.1:${pagePort}/page`, headers as Record<string, string>);
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers only GET', async () => {
    const response = await fetch(`${relay.base}/relay/page?url=${encodeURIComponent(`http://127.0.0.1:${pagePort}/page`)}`, {
      method: 'POST',
      headers: { 'sec-fetch-site': 'same-origin' },
    });
    expect(response.status).toBe(405);
  });
});

describe('serving the build', () => {
  let relay: Relay;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'app-build-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'sw.js'), 'self');
    writeFileSync(join(root, 'assets', 'index-AbCd1234.js'), 'code');
    writeFileSync(join(root, 'assets', 'sqlite3-Xy_9z8w7.wasm'), Buffer.from([0, 97, 115, 109]));
    relay = await startRelay({ root });
  });
  afterAll(() => relay.close());

  it.each([
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    ['/assets/index-AbCd1234.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-Xy_9z8w7.wasm', 200, 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/recipes/recipeOverview/abc', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/missing.js', 404, undefined, undefined],
    ['/..%2f..%2fetc%2fpasswd', 404, undefined, undefined],
  ])('%s', async (path, status, type, cache) => {
    const response = await fetch(`${relay.base}${path}`);
    expect(response.status).toBe(status);
    if (type !== undefined) expect(response.headers.get('content-type')).toBe(type);
    if (cache !== undefined) expect(response.headers.get('cache-control')).toBe(cache);
  });
});

describe('the food database form relay', () => {
  const record = newFoodFactsRecord();
  let foodFacts: StandIn;
  let relay: Relay;
  let closed: Relay;
  beforeAll(async () => {
    foodFacts = await startStandIn(foodFactsApp(record));
    relay = await startRelay({ allowLoopback: true }, foodFacts.url);
    closed = await startRelay({ allowLoopback: false }, foodFacts.url);
  });
  afterAll(async () => {
    await relay.close();
    await closed.close();
    await foodFacts.close();
  });

  const post = (on: Relay, path: string, headers: Record<string, string> = {}, method = 'POST') =>
    fetch(`${on.base}/relay/food-facts?path=${encodeURIComponent(path)}`, {
      method,
      headers: {
        'sec-fetch-site': 'same-origin',
        'x-relay-user-agent': 'Tavolund/1.0.0 (https://example.org)',
        cookie: 'a=b',
        ...headers,
      },
      body: method === 'POST' ? 'user_id=cook&password=secret&body=1' : undefined,
    });

  it('posts the form to the configured address with the given User-Agent and passes the answer back', async () => {
    record.forms.length = 0;
    const response = await post(relay, 'cgi/auth.pl');
    expect(response.status).toBe(200);
    expect(response.headers.get('x-relay')).toBe('food-facts');
    expect(await response.json()).toMatchObject({ status: 1 });
    expect(record.forms).toEqual([
      {
        path: '/cgi/auth.pl',
        userAgent: 'Tavolund/1.0.0 (https://example.org)',
        fields: [
          ['user_id', 'cook'],
          ['password', 'secret'],
          ['body', '1'],
        ],
      },
    ]);
  });

  it('passes a refusal through', async () => {
    const response = await fetch(`${relay.base}/relay/food-facts?path=cgi/auth.pl`, {
      method: 'POST',
      headers: { 'sec-fetch-site': 'same-origin', 'x-relay-user-agent': 'Tavolund' },
      body: 'user_id=cook&password=wrong&body=1',
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('x-relay')).toBe('food-facts');
  });

  it.each([
    ['another path', 'cgi/user.pl', {}, 'POST', 400],
    ['a path that leaves the server', '../../evil', {}, 'POST', 400],
    ['no User-Agent', 'cgi/auth.pl', { 'x-relay-user-agent': '' }, 'POST', 400],
    ['a User-Agent with a line break', 'cgi/auth.pl', { 'x-relay-user-agent': 'a\u0007b' }, 'POST', 400],
    ['a GET', 'cgi/auth.pl', {}, 'GET', 405],
    ['a cross-site caller', 'cgi/auth.pl', { 'sec-fetch-site': 'cross-site' }, 'POST', 403],
  ])('refuses %s', async (_name, path, headers, method, status) => {
    const before = record.forms.length;
    const response = await post(relay, path, headers, method).catch(() => null);
    if (response !== null) expect(response.status).toBe(status);
    expect(record.forms.length).toBe(before);
  });

  it('keeps its guard: a loopback database needs the setting', async () => {
    const response = await post(closed, 'cgi/auth.pl');
    expect(response.status).toBe(403);
    expect(response.headers.get('x-relay-error')).toBe('destination');
  });
});
