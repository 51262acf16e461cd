/*
 * Fetches a page or posts one form for a caller, over connections whose address is checked before
 * it is dialled. Both entry points run inside `withinLimits`, which hands them a send and a read
 * step that share one deadline and one abort signal. A send resolves the host, has `mayDial` pass
 * the whole answer, and gives the connector the checked address, while the URL's own name still
 * fills the Host header and the TLS server name. A page fetch repeats the send for each redirect
 * and reads only the final response.
 */
import { lookup } from 'node:dns/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { connect as netConnect, isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { connect as tlsConnect } from 'node:tls';
import { mayDial } from './ip_ranges.ts';

/** The two headers a page fetch carries, and nothing of the browser's. */
export const pageRequestHeaders: Readonly<Record<string, string>> = {
  'User-Agent':
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  Accept: 'text/html,application/xhtml+xml,*/*;q=0.8',
};

export interface DialTarget {
  /** The checked address that is dialled; never looked up again. */
  readonly address: string;
  readonly port: number;
  /** The name of the address, for the TLS server name. */
  readonly host: string;
  readonly tls: boolean;
}

export type Resolver = (host: string) => Promise<readonly string[]>;
export type Connector = (target: DialTarget) => Duplex;

export interface RelayOptions {
  /** Opens 127.0.0.0/8 and ::1 for the tests' stand-ins; nothing else. */
  readonly allowLoopback: boolean;
  readonly resolve: Resolver;
  readonly connect: Connector;
  readonly maxBytes: number;
  readonly timeoutMs: number;
  readonly maxRedirects: number;
}

/**
 * `all` returns the full answer rather than one address, which lets `checkedAddress` judge the
 * whole list; `verbatim` keeps the resolver's order, and the first entry is the one dialled.
 */
export const systemResolver: Resolver = async (host) => (await lookup(host, { all: true, verbatim: true })).map((a) => a.address);

/**
 * The socket goes to the checked address, but the certificate is matched against `servername`, the
 * host of the URL. A literal address gets none, because TLS server names cannot be IP addresses.
 */
export const systemConnector: Connector = (target) =>
  target.tls
    ? tlsConnect({ host: target.address, port: target.port, servername: isIP(target.host) === 0 ? target.host : undefined })
    : netConnect({ host: target.address, port: target.port });

export const defaultRelayOptions: RelayOptions = {
  allowLoopback: false,
  resolve: systemResolver,
  connect: systemConnector,
  maxBytes: 5 * 1024 * 1024,
  timeoutMs: 20_000,
  maxRedirects: 5,
};

export type RelayFailure = 'scheme' | 'destination' | 'redirects' | 'too-large' | 'timeout' | 'unreachable';

export class RelayError extends Error {
  readonly kind: RelayFailure;

  constructor(kind: RelayFailure, message: string) {
    super(message);
    this.name = 'RelayError';
    this.kind = kind;
  }
}

export interface RelayedResponse {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

function hostOf(url: URL): string {
  // URL keeps the brackets of an IPv6 host; `isIP` and the connector need `::1`, not `[::1]`.
  return url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
}

// Looks the name up once and checks every address; the first one is what gets dialled.
async function checkedAddress(url: URL, options: RelayOptions): Promise<string> {
  const host = hostOf(url);
  let addresses: readonly string[];
  if (isIP(host) !== 0) addresses = [host];
  else {
    try {
      addresses = await options.resolve(host);
    } catch (error) {
      throw new RelayError('unreachable', `Cannot resolve ${host}: ${String(error)}`);
    }
  }
  // Must come before the check below: `every` is true for an empty list, and `addresses[0]` would
  // then be undefined.
  if (addresses.length === 0) throw new RelayError('unreachable', `No address for ${host}`);
  // One refused address refuses the whole name, even when the others are public.
  if (!addresses.every((a) => mayDial(a, options.allowLoopback))) {
    throw new RelayError('destination', `Refused destination ${host}`);
  }
  return addresses[0];
}

function parseTarget(text: string, base?: URL): URL {
  let url: URL;
  try {
    // The base resolves a relative Location: `/b` sent by a page stays on that page's origin.
    url = new URL(text, base);
  } catch {
    throw new RelayError('scheme', 'Not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new RelayError('scheme', 'Only http and https');
  if (url.username !== '' || url.password !== '') throw new RelayError('scheme', 'No credentials in the address');
  return url;
}

interface Outgoing {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
}

const pageGet: Outgoing = { method: 'GET', headers: pageRequestHeaders };

function sendOnce(
  url: URL,
  address: string,
  options: RelayOptions,
  signal: AbortSignal,
  outgoing: Outgoing = pageGet,
): Promise<IncomingMessage> {
  const tls = url.protocol === 'https:';
  // URL drops a port that is its scheme's default, so an empty one means 443 or 80.
  const port = url.port === '' ? (tls ? 443 : 80) : Number(url.port);
  return new Promise((resolve, reject) => {
    const req = httpRequest({
      method: outgoing.method,
      host: url.hostname,
      port,
      path: `${url.pathname}${url.search}`,
      headers: {
        ...outgoing.headers,
        Connection: 'close',
        ...(outgoing.body !== undefined ? { 'Content-Length': String(outgoing.body.length) } : {}),
      },
      signal,
      // This socket replaces the one Node would open, so no second lookup of `host` happens. It
      // already speaks TLS where needed, which is why the plain http request also serves https.
      createConnection: () => options.connect({ address, port, host: hostOf(url), tls }),
    });
    // Resolves once the headers are in; the body is still unread, so the caller must read or
    // destroy the response.
    req.once('response', resolve);
    req.once('error', reject);
    req.end(outgoing.body);
  });
}

function readCapped(response: IncomingMessage, maxBytes: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    response.on('data', (chunk: Buffer) => {
      // Counted before the chunk is kept, so the kept chunks never exceed `maxBytes`; a body of
      // exactly that size passes.
      size += chunk.length;
      if (size > maxBytes) {
        response.destroy();
        reject(new RelayError('too-large', `The page is larger than ${maxBytes} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    response.once('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    response.once('error', reject);
  });
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** The steps of one relayed exchange, each turning its failure into a RelayError. */
interface Exchange {
  /** Checks the destination, then sends; the answer's body is left to `read` (or to be dropped). */
  send(url: URL, outgoing?: Outgoing): Promise<IncomingMessage>;
  read(response: IncomingMessage, maxBytes: number): Promise<RelayedResponse>;
}

// One time limit over all hops, one abort signal, and the read cap of each relay.
async function withinLimits<T>(options: RelayOptions, slowMessage: string, run: (exchange: Exchange) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new RelayError('timeout', slowMessage)), options.timeoutMs);
  const failure = (error: unknown, otherwise: () => RelayError): RelayError => {
    // Asked first, because an abort reaches the caller as a generic stream or request error; the
    // signal's reason holds the timeout RelayError that should be reported instead.
    if (controller.signal.aborted) return controller.signal.reason as RelayError;
    return error instanceof RelayError ? error : otherwise();
  };
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and clear the
    // timer while the exchange was still under way.
    return await run({
      async send(url, outgoing) {
        const address = await checkedAddress(url, options);
        try {
          return await sendOnce(url, address, options, controller.signal, outgoing);
        } catch (error) {
          throw failure(error, () => new RelayError('unreachable', `Cannot reach ${url.host}: ${String(error)}`));
        }
      },
      async read(response, maxBytes) {
        try {
          const body = await readCapped(response, maxBytes);
          return { status: response.statusCode ?? 502, contentType: response.headers['content-type'], body };
        } catch (error) {
          throw failure(error, () => new RelayError('unreachable', String(error)));
        }
      },
    });
  } finally {
    clearTimeout(timer);
  }
}

/** One page GET: every hop checked after its lookup, redirects followed here, never by the caller. */
export function relayPage(target: string, options: RelayOptions = defaultRelayOptions): Promise<RelayedResponse> {
  return withinLimits(options, 'The page took too long', async (exchange) => {
    // Parsed inside the async callback, so a malformed target rejects the promise instead of
    // throwing at the call.
    let url = parseTarget(target);
    for (let hop = 0; ; hop++) {
      const response = await exchange.send(url);
      const location = response.headers.location;
      // A redirect status without a Location header is read and returned like any other page.
      if (redirectStatuses.has(response.statusCode ?? 0) && location !== undefined) {
        // A redirect's body is never wanted: reading it on would run outside the caps.
        response.destroy();
        // `hop` starts at 0, so with a limit of 5 the hops 0 to 4 are followed and a redirect at
        // hop 5 fails: at most six requests.
        if (hop >= options.maxRedirects) throw new RelayError('redirects', 'Too many redirects');
        url = parseTarget(location, url);
        continue;
      }
      return exchange.read(response, options.maxBytes);
    }
  });
}

/** The two form posts of the food database, to its configured address only. */
export const foodFactsFormPaths: readonly string[] = ['cgi/auth.pl', 'cgi/product_jqm2.pl'];

const formAnswerMaxBytes = 1024 * 1024;

/** One form post to the configured food database; redirects are not followed. */
export async function relayFoodFactsForm(
  baseUrl: string,
  path: string,
  body: Uint8Array,
  userAgent: string,
  options: RelayOptions = defaultRelayOptions,
): Promise<RelayedResponse> {
  if (!foodFactsFormPaths.includes(path)) throw new RelayError('scheme', 'Not a form of the food database');
  // Without the closing slash, URL resolution would drop the last path segment: `/api` with
  // `cgi/auth.pl` gives `/cgi/auth.pl`, while `/api/` gives `/api/cgi/auth.pl`.
  const base = parseTarget(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  const url = new URL(path, base);
  return withinLimits(options, 'The food database took too long', async (exchange) => {
    const response = await exchange.send(url, {
      method: 'POST',
      headers: {
        'User-Agent': userAgent,
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        Accept: 'application/json',
      },
      body,
    });
    // The smaller cap wins: with the defaults, 5 MiB against 1 MiB gives 1 MiB.
    return exchange.read(response, Math.min(options.maxBytes, formAnswerMaxBytes));
  });
}
