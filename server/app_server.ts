import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { Hono, type Context } from 'hono';
import { defaultRelayOptions, RelayError, relayFoodFactsForm, relayPage, type RelayFailure, type RelayOptions } from './relay.ts';

export interface AppServerOptions {
  /** The build folder to serve. */
  readonly root: string;
  readonly relay?: Partial<RelayOptions>;
  /** The food database the form relay posts to, and nowhere else. */
  readonly foodFactsUrl?: string;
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

const relayStatus: Readonly<Record<RelayFailure, number>> = {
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

// Only callers of our own pages: browsers mark a same-origin fetch, or send their Origin.
function isSameOrigin(c: Context): boolean {
  const site = c.req.header('sec-fetch-site');
  if (site !== undefined) return site === 'same-origin';
  const origin = c.req.header('origin');
  const host = c.req.header('host');
  return origin !== undefined && host !== undefined && new URL(origin).host === host;
}

function relayFailure(kind: RelayFailure, message: string): Response {
  return new Response(message, {
    status: relayStatus[kind],
    headers: { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'x-relay-error': kind },
  });
}

/** The app's own server: the build, with the guarded relay beside it. */
export function createAppServer(options: AppServerOptions): Hono {
  const root = resolve(options.root);
  const relayOptions: RelayOptions = { ...defaultRelayOptions, ...options.relay };
  const app = new Hono();

  app.all('/relay/page', async (c) => {
    if (!isSameOrigin(c)) return c.text('Forbidden', 403, { 'cache-control': 'no-store' });
    if (c.req.method !== 'GET') return c.text('Method not allowed', 405, { allow: 'GET', 'cache-control': 'no-store' });
    const target = c.req.query('url');
    if (target === undefined) return relayFailure('scheme', 'No address');
    try {
      const page = await relayPage(target, relayOptions);
      const headers: Record<string, string> = { 'cache-control': 'no-store', 'x-relay': 'page' };
      if (page.contentType !== undefined) headers['content-type'] = page.contentType;
      return new Response(new Uint8Array(page.body), { status: page.status, headers });
    } catch (error) {
      if (error instanceof RelayError) return relayFailure(error.kind, error.message);
      return relayFailure('unreachable', 'The page could not be loaded');
    }
  });
  app.all('/relay/food-facts', async (c) => {
    if (!isSameOrigin(c)) return c.text('Forbidden', 403, { 'cache-control': 'no-store' });
    if (c.req.method !== 'POST') return c.text('Method not allowed', 405, { allow: 'POST', 'cache-control': 'no-store' });
    const userAgent = c.req.header('x-relay-user-agent') ?? '';
    if (!userAgentPattern.test(userAgent)) return relayFailure('scheme', 'No usable User-Agent');
    const body = new Uint8Array(await c.req.arrayBuffer());
    if (body.length > maxFormBytes) return relayFailure('too-large', 'The form is too large');
    try {
      const answer = await relayFoodFactsForm(
        options.foodFactsUrl ?? publicFoodFactsUrl,
        c.req.query('path') ?? '',
        body,
        userAgent,
        relayOptions,
      );
      const headers: Record<string, string> = { 'cache-control': 'no-store', 'x-relay': 'food-facts' };
      if (answer.contentType !== undefined) headers['content-type'] = answer.contentType;
      return new Response(new Uint8Array(answer.body), { status: answer.status, headers });
    } catch (error) {
      if (error instanceof RelayError) return relayFailure(error.kind, error.message);
      return relayFailure('unreachable', 'The food database could not be reached');
    }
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
    };
    return c.req.method === 'HEAD' ? new Response(null, { headers }) : new Response(new Uint8Array(body), { headers });
  });
  return app;
}
