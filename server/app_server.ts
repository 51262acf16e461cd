import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { extname, resolve, sep } from 'node:path';
import { Hono, type Context } from 'hono';
import { readBodyWithin } from '../src/helper/capped_body.ts';
import { pagePolicy, pagePolicyFile } from './page_policy.ts';
import {
  defaultRelayOptions,
  RelayError,
  relayFoodFactsForm,
  relayPage,
  type RelayedResponse,
  type RelayFailure,
  type RelayOptions,
} from './relay.ts';

export interface AppServerOptions {
  /** The build folder to serve. */
  readonly root: string;
  readonly relay?: Partial<RelayOptions>;
  /** The food database the form relay posts to, and nowhere else. */
  readonly foodFactsUrl?: string;
  /** The address the server listens on; with a wildcard, every address of the machine. */
  readonly listenHost?: string;
  /** Further names the server is reached by (a public host name). */
  readonly publicNames?: readonly string[];
  /** Relays that may run at once; beyond, a caller is asked to come back. */
  readonly maxRelays?: number;
}

export const publicFoodFactsUrl = 'https://world.openfoodfacts.org';
const maxFormBytes = 64 * 1024;
// What may stand in a User-Agent: printable ASCII, not too long.
const userAgentPattern = /^[\x20-\x7e]{1,256}$/;

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const relayStatus: Readonly<Record<RelayFailure | 'busy', number>> = {
  busy: 429,
  scheme: 400,
  destination: 403,
  redirects: 502,
  'too-large': 502,
  timeout: 504,
  unreachable: 502,
};

// Hashed build files never change under their name; everything else is checked on each load.
function cacheControl(pathname: string): string {
  if (pathname.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(pathname)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

const loopbackNames = ['127.0.0.1', 'localhost', '[::1]'];

function hostName(address: string): string {
  return address.includes(':') ? `[${address.replace(/%.*$/, '')}]` : address.toLowerCase();
}

// The names a request may carry in its Host: a page whose name was rebound to us carries its own.
function servedNames(options: AppServerOptions): Set<string> {
  const names = new Set([...loopbackNames, ...(options.publicNames ?? []).map((n) => n.toLowerCase())]);
  const listen = options.listenHost ?? '127.0.0.1';
  if (listen === '0.0.0.0' || listen === '::' || listen === '') {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) names.add(hostName(entry.address));
    }
  } else names.add(hostName(listen));
  return names;
}

/** The host name of a request's one Host header; undefined when it has none, two, or a malformed one. */
function requestHostName(host: string | undefined): string | undefined {
  if (host === undefined || host.includes(',') || !URL.canParse(`http://${host}`)) return undefined;
  const url = new URL(`http://${host}`);
  const bare = url.username === '' && url.password === '' && url.pathname === '/' && url.search === '' && url.hash === '';
  return bare ? url.hostname : undefined;
}

// Only fetches of our own pages: the browser marks them same-origin, which no script can set or
// remove; a caller without the mark is refused. An Origin, where sent, must be our own as well.
function isSameOrigin(c: Context): boolean {
  if (c.req.header('sec-fetch-site') !== 'same-origin') return false;
  const origin = c.req.header('origin');
  if (origin === undefined) return true;
  return URL.canParse(origin) && new URL(origin).host === c.req.header('host')?.toLowerCase();
}

function relayFailure(kind: RelayFailure | 'busy', message: string, status = relayStatus[kind]): Response {
  return new Response(message, {
    status,
    headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'x-relay-error': kind },
  });
}

// What comes back from another site is data for the app to read, never a document of our origin.
function relayedAnswer(answer: RelayedResponse, kind: 'page' | 'food-facts'): Response {
  const headers: Record<string, string> = {
    'cache-control': 'no-store',
    'x-relay': kind,
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  };
  if (kind === 'page') {
    headers['content-type'] = 'text/plain; charset=utf-8';
    if (answer.contentType !== undefined) headers['x-relay-content-type'] = answer.contentType;
  } else if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
  return new Response(new Uint8Array(answer.body), { status: answer.status, headers });
}

// The build writes the policy that fits it; a folder without one gets that of a build naming no origin.
function readPagePolicy(root: string): string {
  try {
    return readFileSync(resolve(root, pagePolicyFile), 'utf8').trim();
  } catch {
    return pagePolicy();
  }
}

const forbidden = (c: Context) => c.text('Forbidden', 403, { 'cache-control': 'no-store' });

/** The app's own server: the build, with the guarded relay beside it. */
export function createAppServer(options: AppServerOptions): Hono {
  const root = resolve(options.root);
  const relayOptions: RelayOptions = { ...defaultRelayOptions, ...options.relay };
  const names = servedNames(options);
  const maxRelays = options.maxRelays ?? 8;
  const pageHeaders: Record<string, string> = {
    'content-security-policy': readPagePolicy(root),
    'referrer-policy': 'same-origin',
  };
  let runningRelays = 0;
  const app = new Hono();

  app.use('*', async (c, next) => {
    const name = requestHostName(c.req.header('host'));
    if (name === undefined) return c.text('Bad request', 400);
    if (!names.has(name)) return c.text('Misdirected request', 421);
    await next();
  });

  // Each relay holds a socket and up to its cap in memory: only so many run at once.
  const limited = async (work: () => Promise<Response>): Promise<Response> => {
    if (runningRelays >= maxRelays) {
      const busy = relayFailure('busy', 'Too many relays at once');
      busy.headers.set('retry-after', '1');
      return busy;
    }
    runningRelays++;
    try {
      return await work();
    } finally {
      runningRelays--;
    }
  };

  app.all('/relay/page', async (c) => {
    if (!isSameOrigin(c)) return forbidden(c);
    if (c.req.method !== 'GET') return c.text('Method not allowed', 405, { allow: 'GET', 'cache-control': 'no-store' });
    const target = c.req.query('url');
    if (target === undefined) return relayFailure('scheme', 'No address');
    return limited(async () => {
      try {
        return relayedAnswer(await relayPage(target, relayOptions), 'page');
      } catch (error) {
        if (error instanceof RelayError) return relayFailure(error.kind, error.message);
        return relayFailure('unreachable', 'The page could not be loaded');
      }
    });
  });
  app.all('/relay/food-facts', async (c) => {
    if (!isSameOrigin(c)) return forbidden(c);
    if (c.req.method !== 'POST') return c.text('Method not allowed', 405, { allow: 'POST', 'cache-control': 'no-store' });
    const userAgent = c.req.header('x-relay-user-agent') ?? '';
    if (!userAgentPattern.test(userAgent)) return relayFailure('scheme', 'No usable User-Agent');
    return limited(async () => {
      const body = await readBodyWithin(c.req.raw.body, c.req.header('content-length') ?? null, maxFormBytes);
      if (body === undefined) {
        // The rest is not read: the connection ends with this answer.
        const refusal = relayFailure('too-large', 'The form is too large', 413);
        refusal.headers.set('connection', 'close');
        return refusal;
      }
      try {
        const answer = await relayFoodFactsForm(
          options.foodFactsUrl ?? publicFoodFactsUrl,
          c.req.query('path') ?? '',
          body,
          userAgent,
          relayOptions,
        );
        return relayedAnswer(answer, 'food-facts');
      } catch (error) {
        if (error instanceof RelayError) return relayFailure(error.kind, error.message);
        return relayFailure('unreachable', 'The food database could not be reached');
      }
    });
  });
  app.all('/relay/*', (c) => c.text('Not found', 404));

  app.on(['GET', 'HEAD'], '*', async (c) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.text('Bad request', 400);
    }
    const file = resolve(root, `.${pathname}`);
    if (file !== root && !file.startsWith(root + sep)) return c.text('Not found', 404);
    let target = file;
    const info = await stat(file).catch(() => undefined);
    if (info?.isDirectory()) target = resolve(file, 'index.html');
    else if (info === undefined) {
      // An app location (no file extension) gets the app's page; a missing file stays missing.
      if (extname(pathname) !== '') return c.text('Not found', 404);
      target = resolve(root, 'index.html');
    }
    const body = await readFile(target).catch(() => undefined);
    if (body === undefined) return c.text('Not found', 404);
    const servedPath = target === file ? pathname : '/index.html';
    const headers = {
      'content-type': contentTypes[extname(target)] ?? 'application/octet-stream',
      'cache-control': cacheControl(servedPath),
      'x-content-type-options': 'nosniff',
      ...(extname(target) === '.html' ? pageHeaders : {}),
    };
    return c.req.method === 'HEAD' ? new Response(null, { headers }) : new Response(new Uint8Array(body), { headers });
  });
  return app;
}
