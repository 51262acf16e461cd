/*
 * Runs createAppServer over real HTTP on loopback and checks what its callers get back. A small
 * page server plays the outside web, while startRelay gives each app server a resolver and
 * connector that note lookups and dials. A request therefore goes from relayGet or post through
 * the app server to a local server, and the tests judge both the answer and the notes. The page
 * server and its variables are shared by all suites, so a test that counts requests or waits for
 * an event must reset received, held, heldArrivals or redirectBodyClosed before it sends anything.
 */
import { serve, type ServerType } from '@hono/node-server';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { Socket, type AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foodFactsApp, newFoodFactsRecord } from '../test/servers/food_facts/food_facts_app.ts';
import { startStandIn, type StandIn } from '../test/servers/stand_in_server.ts';
import { postLarge } from '../test/support/large_post.ts';
import { createAppServer, type AppServerOptions } from './app_server.ts';
import type { Connector, RelayOptions, Resolver } from './relay.ts';

// A page server on loopback, the only place a test connection may reach.
let pages: Server;
/**
 * Zero until the page server listens. The test tables are built before that, so rows that need the
 * port wrap their address in a function.
 */
let pagePort = 0;
/**
 * Headers of every request that reached the page server, from any suite, in order of arrival.
 */
const received: IncomingMessage['headers'][] = [];
/**
 * A promise that code elsewhere settles. The executor runs synchronously, so resolve is already
 * assigned when the function returns, which is what the `!` promises the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Settles with the number of bytes written when the redirect response closes. A promise settles
 * once, so a test must put a new one here before its request; the handler reads the variable only
 * at the close.
 */
let redirectBodyClosed = deferred<number>();
// Answers that wait for the test, and the moment a given number of them has arrived.
const held: ServerResponse[] = [];
/**
 * With a count of 0 the promise never settles, because held has at least one entry whenever the
 * handler compares. A test sets its own count first.
 */
let heldArrivals = { count: 0, ...deferred<void>() };

/**
 * Resolves once the server listens, so pagePort is set before a test reads it.
 */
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
      // The private target must never be dialled. The test connector would refuse it too, but with
      // another status, so the two cases can be told apart.
      res.writeHead(302, { location: 'http://10.0.0.1/secret' });
      res.end();
    } else if (path.startsWith('/hop/')) {
      const n = Number(path.slice(5));
      // Counts down to the page: /hop/4 goes to 3, 2, 1, 0 and then /page, which is five
      // redirects. /hop/5 makes six.
      res.writeHead(302, { location: n > 0 ? `/hop/${n - 1}` : '/page' });
      res.end();
    } else if (path === '/huge') {
      res.writeHead(200, { 'content-type': 'text/html' });
      // 6 MiB, one more than the 5 MiB cap that the loopback suite sets.
      res.end(Buffer.alloc(6 * 1024 * 1024, 'a'));
    } else if (path === '/redirect-with-body') {
      // A redirect that goes on sending: 25 MB, as fast as the reader takes them.
      const total = 25 * 1024 * 1024;
      // The total must be a whole number of chunks to match the declared length: 25 MiB is exactly
      // 400 chunks of 64 KiB.
      const chunk = Buffer.alloc(64 * 1024, 'r');
      let sent = 0;
      res.writeHead(302, { location: '/page', 'content-length': String(total) });
      // Writes until the socket's buffer is full, then goes on at the next drain. The count covers
      // what was handed to write, including bytes still buffered, so it can exceed what the reader
      // took.
      const pump = () => {
        while (sent < total && !res.destroyed) {
          sent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        if (sent >= total) res.end();
      };
      // Close comes after a complete answer as well as after a dropped connection; the count shows
      // which it was.
      res.once('close', () => redirectBodyClosed.resolve(sent));
      pump();
    } else if (path === '/held') {
      held.push(res);
      // Equality, not "at least": the promise settles at the arrival that reaches the count, so
      // held must be emptied before the count is set.
      if (held.length === heldArrivals.count) heldArrivals.resolve();
    } else if (path === '/slow') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.write('<html>');
      // The headers and first bytes go out at once and only the end is late. The relay's time
      // limit must therefore cover reading the body, not just the wait for an answer.
      setTimeout(() => res.end('</html>'), 3000);
    } else {
      res.writeHead(500);
      res.end();
    }
  });
  return new Promise((resolve) =>
    pages.listen(0, '127.0.0.1', () => {
      // For a TCP listener address() gives an object; the string form in its type belongs to
      // pipes.
      pagePort = (pages.address() as AddressInfo).port;
      resolve();
    }),
  );
}

/**
 * One running app server with the notes of its relay. Both arrays grow while it runs and are not
 * cleared between tests, so tests compare against a length taken beforehand or look at the last
 * entry.
 */
interface Relay {
  readonly base: string;
  readonly dialled: string[];
  readonly lookups: string[];
  close(): Promise<void>;
}

/**
 * In hex its bytes are 5d, b8, d8 and 22, which is the 5db8:d822 inside the IPv6 forms in the
 * tables below.
 */
const publicAddress = '93.184.216.34';

// Never dials outside 127.0.0.0/8, whatever the guard lets through: it records and refuses.
function testConnector(dialled: string[]): Connector {
  return (target) => {
    // Noted before the decision, so a refused dial counts as a dial. An unchanged length proves
    // that the guard stopped the request earlier.
    dialled.push(target.address);
    const socket = new Socket();
    if (/^127\./.test(target.address)) return socket.connect(target.port, target.address);
    // Fails on the next tick, after the socket has been returned, so the caller can attach its
    // error handler first.
    process.nextTick(() => socket.destroy(new Error('the test connector refuses this address')));
    return socket;
  };
}

/**
 * The counter belongs to one resolver, so each started server sees the rebinding name from its
 * first answer.
 */
function testResolver(lookups: string[]): Resolver {
  let rebinds = 0;
  return async (host) => {
    lookups.push(host);
    if (host === 'localhost') return ['127.0.0.1'];
    if (host === 'public.test') return [publicAddress];
    // The first lookup gives the public address, later ones loopback. Code that checked one lookup
    // and connected by another would end up on loopback.
    if (host === 'rebind.test') return rebinds++ === 0 ? [publicAddress] : ['127.0.0.1'];
    // The last 32 bits, 7f00:0001, are the IPv4 loopback address: 7f is 127, followed by 0, 0 and
    // 1.
    if (host === 'nat64.test') return ['64:ff9b::7f00:1'];
    throw new Error(`ENOTFOUND ${host}`);
  };
}

/**
 * Starts an app server on a free loopback port with its own lookup and dial notes. Relay options
 * are spread after the test resolver and connector, and serverOptions after everything else, so a
 * caller can replace any of them.
 */
async function startRelay(
  options: Partial<RelayOptions> & { root?: string } = {},
  foodFactsUrl?: string,
  serverOptions: Partial<AppServerOptions> = {},
): Promise<Relay> {
  const dialled: string[] = [];
  const lookups: string[] = [];
  const app = createAppServer({
    root: options.root ?? tmpdir(),
    relay: { resolve: testResolver(lookups), connect: testConnector(dialled), ...options },
    foodFactsUrl,
    ...serverOptions,
  });
  // The callback runs once the server listens, by which time s is assigned; only then does
  // address() know the port that 0 asked the system to choose.
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  return {
    base: `http://127.0.0.1:${port}`,
    dialled,
    lookups,
    // The callback comes when open connections have ended too, so an answer left hanging would
    // hold up the teardown.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Encodes the target so that its own query stays inside the url parameter. Headers passed in
 * replace the default as a whole: a test that adds one must repeat the same-origin mark if it
 * wants to get past the caller check.
 */
function relayGet(relay: Relay, target: string, headers: Record<string, string> = { 'sec-fetch-site': 'same-origin' }) {
  return fetch(`${relay.base}/relay/page?url=${encodeURIComponent(target)}`, { headers });
}

/** A small build: its page, the service worker, a hashed script and the database's WebAssembly. */
function buildFolder(policy?: string): string {
  // Each call makes a folder of its own, so servers with different policies do not share files.
  const root = mkdtempSync(join(tmpdir(), 'app-build-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'sw.js'), 'self');
  // The part after the hyphen has eight characters, the least that cacheControl accepts as a hash;
  // a shorter one would be served with no-cache.
  writeFileSync(join(root, 'assets', 'index-AbCd1234.js'), 'code');
  writeFileSync(join(root, 'assets', 'sqlite3-Xy_9z8w7.wasm'), Buffer.from([0, 97, 115, 109]));
  // The line break at the end checks that the server trims the policy, as a header value cannot
  // contain one. With no file the server builds its default policy.
  if (policy !== undefined) writeFileSync(join(root, 'page-policy.txt'), `${policy}\n`);
  return root;
}

// Registered outside any describe, so the page server is up before the first suite's own setup and
// closes after the last suite.
beforeAll(startPages);
afterAll(() => new Promise<void>((resolve) => pages.close(() => resolve())));

describe('relay guard without the loopback setting', () => {
  let relay: Relay;
  beforeAll(async () => (relay = await startRelay({ allowLoopback: false })));
  afterAll(() => relay.close());

  // Several rows spell one address differently. The decimal form is 127 × 16777216 + 1 =
  // 2130706433, and a Teredo client is stored with its bits inverted, so 80ff:fffe stands for
  // 7f00:0001. The guard has to judge the address meant, not its text.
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
    ['a name resolving to NAT64 loopback', () => 'http://nat64.test/'],
    ['NAT64 64:ff9b::/96 of loopback', () => 'http://[64:ff9b::7f00:1]/'],
    ['NAT64 64:ff9b::/96 of 10/8', () => 'http://[64:ff9b::10.0.0.1]/'],
    ['local NAT64 64:ff9b:1::/48', () => 'http://[64:ff9b:1::5db8:d822]/'],
    ['IPv4-translated ::ffff:0:0:0/96', () => 'http://[::ffff:0:7f00:1]/'],
    ['6to4 2002::/16 of loopback', () => 'http://[2002:7f00:1::1]/'],
    ['6to4 2002::/16 of 192.168/16', () => 'http://[2002:c0a8:101::1]/'],
    ['Teredo 2001::/32 with a private server', () => 'http://[2001:0:a00:1::1]/'],
    ['Teredo 2001::/32 with a loopback client', () => 'http://[2001:0:5db8:d822::80ff:fffe]/'],
    ['IPv6 multicast', () => 'http://[ff02::1]/'],
    ['discard 100::/64', () => 'http://[100::1]/'],
    ['documentation 2001:db8::/32', () => 'http://[2001:db8::1]/'],
    ['benchmarking 198.18.0.0/15', () => 'http://198.19.1.1/'],
    ['protocol assignments 192.0.0.0/24', () => 'http://192.0.0.8/'],
    ['TEST-NET-1', () => 'http://192.0.2.1/'],
    ['TEST-NET-2', () => 'http://198.51.100.7/'],
    ['TEST-NET-3', () => 'http://203.0.113.9/'],
    ['reserved 240.0.0.0/4', () => 'http://240.1.2.3/'],
    ['broadcast', () => 'http://255.255.255.255/'],
  ])('refuses %s', async (_name, target) => {
    const before = relay.dialled.length;
    const response = await relayGet(relay, target());
    expect(response.status).toBe(403);
    expect(response.headers.get('x-relay-error')).toBe('destination');
    // The refusal must come before any connection. A dial stopped by the test connector would end
    // in a 502 instead of this 403.
    expect(relay.dialled.length).toBe(before);
  });

  // Forms that carry a public IPv4 address stay reachable; the test connector records and refuses them.
  it.each([
    ['NAT64 of a public address', '[64:ff9b::5db8:d822]', '64:ff9b::5db8:d822'],
    ['6to4 of a public address', '[2002:5db8:d822::1]', '2002:5db8:d822::1'],
    ['Teredo between public addresses', '[2001:0:5db8:d822::a247:2bdd]', '2001:0:5db8:d822::a247:2bdd'],
    ['a public IPv4 next to a refused block', '198.20.0.1', '198.20.0.1'],
  ])('dials %s', async (_name, host, address) => {
    const response = await relayGet(relay, `http://${host}/`);
    // Here 502 is the good outcome: the guard let the address through, and the test connector then
    // refused it.
    expect(response.status).toBe(502);
    expect(relay.dialled.at(-1)).toBe(address);
  });

  it('dials a rebinding name at the address it checked, after one lookup', async () => {
    const before = relay.lookups.length;
    const response = await relayGet(relay, 'http://rebind.test/');
    expect(response.status).toBe(502);
    // A single lookup means the address that was checked is the one dialled. A second would have
    // returned loopback.
    expect(relay.lookups.slice(before)).toEqual(['rebind.test']);
    expect(relay.dialled.at(-1)).toBe(publicAddress);
  });

  it.each(['ftp://public.test/', 'file:///etc/passwd', 'javascript:alert(1)', 'http://user:pw@public.test/', 'not an address'])(
    'refuses the address %s',
    async (target) => {
      const response = await relayGet(relay, target);
      expect(response.status).toBe(400);
      // The kind is wider than its name: it also covers credentials in the address and text that
      // is no address at all.
      expect(response.headers.get('x-relay-error')).toBe('scheme');
    },
  );
});

describe('relay with the loopback setting', () => {
  let relay: Relay;
  // Small limits keep the failures quick: 500 ms against a page that takes 3 seconds, 5 MiB
  // against a body of 6 MiB.
  beforeAll(async () => (relay = await startRelay({ allowLoopback: true, timeoutMs: 500, maxBytes: 5 * 1024 * 1024 })));
  afterAll(() => relay.close());

  it('passes the page through with only the two headers out and no cookie or CORS header back', async () => {
    // Emptied in place, because the page server keeps pushing to this same array.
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
    // Text for the app to read: a navigation to it runs nothing under our origin.
    expect(response.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
    // The page's own type travels in a separate header, since content-type is fixed to plain text.
    expect(response.headers.get('x-relay-content-type')).toBe('text/html; charset=utf-8');
    expect(received).toHaveLength(1);
    // Host and connection depend on the target and the socket, so they are checked apart. The rest
    // is compared exactly, which makes any forwarded header, such as the cookie or a sec-fetch
    // mark, fail the test.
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
    // Tells the page's own 404 from a failure of the relay: answers passed through carry x-relay,
    // failures carry x-relay-error.
    expect(response.headers.get('x-relay')).toBe('page');
    expect(response.headers.get('x-relay-error')).toBeNull();
  });

  it('follows five redirects itself and refuses a sixth', async () => {
    const ok = await relayGet(relay, `http://127.0.0.1:${pagePort}/hop/4`);
    expect(ok.status).toBe(200);
    // The caller sees only the final page. A location header would send the browser off without
    // the relay's checks.
    expect(ok.headers.get('location')).toBeNull();
    const tooMany = await relayGet(relay, `http://127.0.0.1:${pagePort}/hop/5`);
    expect(tooMany.status).toBe(502);
    expect(tooMany.headers.get('x-relay-error')).toBe('redirects');
  });

  it('checks every hop: a redirect to a private address is refused', async () => {
    const before = relay.dialled.length;
    const response = await relayGet(relay, `http://127.0.0.1:${pagePort}/to-private`);
    expect(response.status).toBe(403);
    // One dial, for the first hop; the private address in the redirect was refused before a
    // connection was tried.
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
    // These headers replace relayGet's default, so the rows with another Origin and with nothing
    // arrive without the same-origin mark.
    const response = await relayGet(relay, `http://127.0.0.1:${pagePort}/page`, headers as Record<string, string>);
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Rows are functions because the server's address is known only at run time. The first two
  // Origins do not parse as URLs and must give a plain 403, not an exception; the last row shows
  // that a matching Origin does not make up for a missing mark.
  it.each([
    ['Origin null', (_base: string) => ({ 'sec-fetch-site': 'same-origin', origin: 'null' })],
    ['a malformed Origin', (_base: string) => ({ 'sec-fetch-site': 'same-origin', origin: 'http://[' })],
    ['another Origin beside the mark', (_base: string) => ({ 'sec-fetch-site': 'same-origin', origin: 'http://evil.example' })],
    ['our own Origin without the mark', (base: string) => ({ origin: base })],
  ])('refuses %s with a 403', async (_name, headers) => {
    const response = await relayGet(relay, `http://127.0.0.1:${pagePort}/page`, headers(relay.base));
    expect(response.status).toBe(403);
  });

  it('answers only GET', async () => {
    // The mark is needed here because the caller check runs before the method check; without it
    // the answer would be 403.
    const response = await fetch(`${relay.base}/relay/page?url=${encodeURIComponent(`http://127.0.0.1:${pagePort}/page`)}`, {
      method: 'POST',
      headers: { 'sec-fetch-site': 'same-origin' },
    });
    expect(response.status).toBe(405);
  });
});

describe('serving the build', () => {
  let relay: Relay;
  beforeAll(async () => (relay = await startRelay({ root: buildFolder() })));
  afterAll(() => relay.close());

  // A path without an extension falls back to index.html, while a missing file with one stays a
  // 404. The encoded slashes survive URL parsing and are decoded by the server, so the last row
  // reaches its check that the file lies inside the root.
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

describe('the headers of the pages', () => {
  it.each([
    ['the policy the build wrote', "default-src 'self'; frame-ancestors 'none'", "default-src 'self'; frame-ancestors 'none'"],
    ['without one, the policy of a build naming no origin', undefined, "connect-src 'self' https:;"],
  ])('%s', async (_name, written, expected) => {
    // A new server for each row, because the policy is read once, when the server is created.
    const relay = await startRelay({ root: buildFolder(written) });
    try {
      // The first path is served as the folder's index, the second through the fallback for app
      // locations; both must carry the page headers.
      for (const path of ['/', '/recipes/recipeOverview/abc']) {
        const page = await fetch(`${relay.base}${path}`);
        const policy = page.headers.get('content-security-policy') ?? '';
        expect(policy).toContain(expected);
        expect(policy).toContain("frame-ancestors 'none'");
        expect(page.headers.get('referrer-policy')).toBe('same-origin');
      }
      const script = await fetch(`${relay.base}/assets/index-AbCd1234.js`);
      // The policy goes out with HTML files only.
      expect(script.headers.get('content-security-policy')).toBeNull();
    } finally {
      await relay.close();
    }
  });
});

describe('the food database form relay', () => {
  // Shared with the local database server, which notes the forms it receives here. The tests read
  // it to see what really arrived.
  const record = newFoodFactsRecord();
  let foodFacts: StandIn;
  let relay: Relay;
  let closed: Relay;
  beforeAll(async () => {
    foodFacts = await startStandIn(foodFactsApp(record));
    relay = await startRelay({ allowLoopback: true }, foodFacts.url);
    // Same database, but without the loopback setting, so its address is refused like any other
    // loopback target.
    closed = await startRelay({ allowLoopback: false }, foodFacts.url);
  });
  afterAll(async () => {
    await relay.close();
    await closed.close();
    await foodFacts.close();
  });

  // The caller's headers are spread last and override the defaults. A GET gets no body because
  // fetch throws when given one.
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
    // This header proves that the 403 came from the database: the relay's own refusals do not set
    // it.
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
    // Fetch itself may reject a header value with a control character before sending. That counts
    // as refused too, provided no form has arrived.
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

/** The status line's code of one request written as raw text, Host headers as given. */
function rawStatus(port: number, head: string): Promise<number> {
  // Writes to a bare socket because fetch fills in Host itself and cannot send it twice. The head
  // comes without a final line break; the blank line that ends it is added here.
  return new Promise((resolve, reject) => {
    const socket = new Socket();
    let text = '';
    socket.on('data', (d: Buffer) => {
      // The status line may arrive in pieces, so the text is collected until the pattern matches.
      text += d.toString('latin1');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (match) {
        resolve(Number(match[1]));
        socket.destroy();
      }
    });
    socket.on('error', reject);
    socket.connect(port, '127.0.0.1', () => socket.write(`${head}\r\nConnection: close\r\n\r\n`));
  });
}

describe('the Host a request names', () => {
  let relay: Relay;
  let port = 0;
  beforeAll(async () => {
    // Configured with a capital letter while the request uses lower case, which checks that names
    // are compared without regard to case.
    relay = await startRelay({ allowLoopback: true, root: buildFolder() }, undefined, { publicNames: ['Tavolund.example'] });
    port = Number(new URL(relay.base).port);
  });
  afterAll(() => relay.close());

  // 421 is for a well-formed name that is not ours, 400 for a Host that is not one plain name. The
  // {port} marks are filled in later, as the port is unknown when the table is built.
  it.each([
    ['the loopback address', 'Host: 127.0.0.1:{port}', 200],
    ['localhost', 'Host: localhost:{port}', 200],
    ['IPv6 loopback', 'Host: [::1]:{port}', 200],
    ['the configured public name', 'Host: tavolund.example', 200],
    ['a name rebound to this machine', 'Host: rebound.example:{port}', 421],
    ['a rebound name at the relay', 'Host: rebound.example:{port}', 421, '/relay/page?url=http%3A%2F%2F127.0.0.1%2F'],
    ['two Host headers', 'Host: 127.0.0.1:{port}\r\nHost: 127.0.0.1:{port}', 400],
  ])('%s', async (_name, hostLines, status, path = '/') => {
    // The same-origin mark is sent in all rows, so at the relay path it is the Host alone that
    // turns the request away.
    const head = `GET ${path} HTTP/1.1\r\n${hostLines.replaceAll('{port}', String(port))}\r\nSec-Fetch-Site: same-origin`;
    expect(await rawStatus(port, head)).toBe(status);
  });

  it('on all interfaces also answers to the addresses of the machine', async () => {
    // Undefined on a machine without an outside IPv4 address; the test then falls back to
    // loopback, which both servers accept.
    const own = Object.values(networkInterfaces())
      .flat()
      .find((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal);
    // listenHost changes only which names are accepted. Both servers are still bound to loopback
    // by startRelay, so the request goes there and merely names the machine's address.
    const wide = await startRelay({ root: buildFolder() }, undefined, { listenHost: '0.0.0.0' });
    const narrow = await startRelay({ root: buildFolder() }, undefined, { listenHost: '127.0.0.1' });
    try {
      for (const [server, expected] of [
        [wide, 200],
        [narrow, 421],
      ] as const) {
        const head = `GET / HTTP/1.1\r\nHost: ${own?.address ?? '127.0.0.1'}`;
        expect(await rawStatus(Number(new URL(server.base).port), head)).toBe(own === undefined ? 200 : expected);
      }
    } finally {
      await wide.close();
      await narrow.close();
    }
  });
});

describe('relay limits', () => {
  let relay: Relay;
  let foodFacts: StandIn;
  beforeAll(async () => {
    foodFacts = await startStandIn(foodFactsApp(newFoodFactsRecord()));
    relay = await startRelay({ allowLoopback: true }, foodFacts.url);
  });
  afterAll(async () => {
    await relay.close();
    await foodFacts.close();
  });

  it('drops a redirect body at once: the answer comes and the socket closes within the caps', async () => {
    // Replaced before the request, so that the result belongs to this redirect.
    redirectBodyClosed = deferred<number>();
    const response = await relayGet(relay, `http://127.0.0.1:${pagePort}/redirect-with-body`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('Pancakes');
    // Bytes waiting in socket buffers count as sent, so the bound is well above zero but far below
    // the full 25 MiB.
    expect(await redirectBodyClosed.promise).toBeLessThan(5 * 1024 * 1024);
  });

  it.each([
    ['declared in its Content-Length', true],
    ['sent without a length', false],
  ])('refuses a 150 MiB form %s and stops reading it', async (_name, declared) => {
    const port = Number(new URL(relay.base).port);
    // With a declared length the server can refuse on the header alone; without one it must count
    // while reading. Its form limit is 64 KiB, and the 32 MiB bound leaves room for what the
    // client had already written.
    const { status, sent } = await postLarge(port, '/relay/food-facts?path=cgi%2Fauth.pl', 150 * 1024 * 1024, declared);
    expect(status).toBe(413);
    expect(sent).toBeLessThan(32 * 1024 * 1024);
  });

  it('runs eight relays at once and turns the next caller away until one ends', async () => {
    held.length = 0;
    // Eight is the server's default number of relays, which this suite leaves as it is.
    heldArrivals = { count: 8, ...deferred<void>() };
    const running = Array.from({ length: 8 }, () => relayGet(relay, `http://127.0.0.1:${pagePort}/held`));
    // Once all eight requests have reached the page server, all eight slots are taken. Without
    // this wait the next request could still find one free.
    await heldArrivals.promise;
    const page = await relayGet(relay, `http://127.0.0.1:${pagePort}/page`);
    expect(page.status).toBe(429);
    expect(page.headers.get('x-relay-error')).toBe('busy');
    const form = await fetch(`${relay.base}/relay/food-facts?path=cgi%2Fauth.pl`, {
      method: 'POST',
      headers: { 'sec-fetch-site': 'same-origin', 'x-relay-user-agent': 'Tavolund' },
      body: 'user_id=cook&password=secret&body=1',
    });
    // Forms and pages draw on one counter, so page relays alone can keep a form out.
    expect(form.status).toBe(429);
    for (const res of held) res.end('<html>held</html>');
    expect((await Promise.all(running)).map((r) => r.status)).toEqual(Array(8).fill(200));
    // The slots are given back when the relays end, so the same request that got 429 now succeeds.
    expect((await relayGet(relay, `http://127.0.0.1:${pagePort}/page`)).status).toBe(200);
  });
});
