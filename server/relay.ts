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

export const systemResolver: Resolver = async (host) => (await lookup(host, { all: true, verbatim: true })).map((a) => a.address);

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
  if (addresses.length === 0) throw new RelayError('unreachable', `No address for ${host}`);
  if (!addresses.every((a) => mayDial(a, options.allowLoopback))) {
    throw new RelayError('destination', `Refused destination ${host}`);
  }
  return addresses[0];
}

function parseTarget(text: string, base?: URL): URL {
  let url: URL;
  try {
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
      createConnection: () => options.connect({ address, port, host: hostOf(url), tls }),
    });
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

/** One page GET: every hop checked after its lookup, redirects followed here, never by the caller. */
export async function relayPage(target: string, options: RelayOptions = defaultRelayOptions): Promise<RelayedResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new RelayError('timeout', 'The page took too long')), options.timeoutMs);
  try {
    let url = parseTarget(target);
    for (let hop = 0; ; hop++) {
      const address = await checkedAddress(url, options);
      let response: IncomingMessage;
      try {
        response = await sendOnce(url, address, options, controller.signal);
      } catch (error) {
        if (controller.signal.aborted) throw controller.signal.reason as RelayError;
        throw new RelayError('unreachable', `Cannot reach ${url.host}: ${String(error)}`);
      }
      const location = response.headers.location;
      if (redirectStatuses.has(response.statusCode ?? 0) && location !== undefined) {
        response.resume();
        if (hop >= options.maxRedirects) throw new RelayError('redirects', 'Too many redirects');
        url = parseTarget(location, url);
        continue;
      }
      try {
        const body = await readCapped(response, options.maxBytes);
        return { status: response.statusCode ?? 502, contentType: response.headers['content-type'], body };
      } catch (error) {
        if (controller.signal.aborted) throw controller.signal.reason as RelayError;
        throw error instanceof RelayError ? error : new RelayError('unreachable', String(error));
      }
    }
  } finally {
    clearTimeout(timer);
  }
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
  const base = parseTarget(baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  const url = new URL(path, base);
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new RelayError('timeout', 'The food database took too long')),
    options.timeoutMs,
  );
  try {
    const address = await checkedAddress(url, options);
    let response: IncomingMessage;
    try {
      response = await sendOnce(url, address, options, controller.signal, {
        method: 'POST',
        headers: {
          'User-Agent': userAgent,
          'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
          Accept: 'application/json',
        },
        body,
      });
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason as RelayError;
      throw new RelayError('unreachable', `Cannot reach ${url.host}: ${String(error)}`);
    }
    try {
      const answer = await readCapped(response, Math.min(options.maxBytes, formAnswerMaxBytes));
      return { status: response.statusCode ?? 502, contentType: response.headers['content-type'], body: answer };
    } catch (error) {
      if (controller.signal.aborted) throw controller.signal.reason as RelayError;
      throw error instanceof RelayError ? error : new RelayError('unreachable', String(error));
    }
  } finally {
    clearTimeout(timer);
  }
}
