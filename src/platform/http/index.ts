import { readBodyWithin } from '../../helper/capped_body.ts';
import { injectedProvider } from '../../providers/injected_provider.ts';

/** The two headers of a recipe page fetch; browsers keep their own User-Agent on a direct fetch. */
export const pageRequestHeaders: Readonly<Record<string, string>> = {
  'User-Agent':
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  Accept: 'text/html,application/xhtml+xml,*/*;q=0.8',
};

/** A request that got no usable answer: no connection, a refused destination, a page too large. */
export class ClientException extends Error {
  override readonly name = 'ClientException';
  readonly uri: string | undefined;

  constructor(message: string, uri?: string, options?: ErrorOptions) {
    super(message, options);
    this.uri = uri;
  }
}

/** No complete answer within the time allowed. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

export interface PageResponse {
  readonly status: number;
  /** The Content-Type header as sent, which may name the body's charset. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

interface PageRequest {
  readonly signal?: AbortSignal;
  /** A body longer than this fails with `ClientException`. */
  readonly maxBytes: number;
}

export interface FormPost {
  /** The food database's address; the relay posts only to the one it is configured with. */
  readonly baseUrl: string;
  /** A path below it, such as "cgi/auth.pl". */
  readonly path: string;
  readonly fields: readonly (readonly [string, string])[];
  readonly userAgent: string;
  readonly signal?: AbortSignal;
}

export interface HttpClient {
  /** One GET of a web page with `pageRequestHeaders`, redirects followed; any status comes back. */
  getPage(url: string, request: PageRequest): Promise<PageResponse>;
  /** A plain GET without headers of our own. */
  get(url: string, request: PageRequest): Promise<PageResponse>;
  /** A URL-encoded form sent to the food database with the User-Agent a browser may not set. */
  postForm(post: FormPost): Promise<PageResponse>;
}

/** The form as a URL-encoded UTF-8 body, its fields in their order. */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
}

export const httpClientProvider = injectedProvider<HttpClient>('httpClientProvider');

/** Reads a body, failing as soon as it passes the cap. */
async function readCappedBody(response: Response, maxBytes: number, url: string): Promise<Uint8Array> {
  const body = await readBodyWithin(response.body, response.headers.get('content-length'), maxBytes);
  if (body === undefined) throw new ClientException(`The page is larger than ${maxBytes} bytes`, url);
  return body;
}

/**
 * The status, the Content-Type and the body (capped) of an answer. The page relay sends its body as
 * plain text and names the page's own type in another header.
 */
export async function readPage(
  response: Response,
  maxBytes: number,
  url: string,
  contentTypeHeader = 'content-type',
): Promise<PageResponse> {
  return {
    status: response.status,
    contentType: response.headers.get(contentTypeHeader),
    body: await readCappedBody(response, maxBytes, url),
  };
}

/** A fetch that failed without an answer becomes `ClientException`; an abort stays what it is. */
export function asClientFailure(error: unknown, url: string, signal: AbortSignal | undefined): unknown {
  if (signal?.aborted) return signal.reason;
  if (error instanceof TypeError) return new ClientException(error.message, url, { cause: error });
  return error;
}
