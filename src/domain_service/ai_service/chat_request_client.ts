import { isJsonObject } from '../../data/json_reading.ts';

type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/**
 * Every request to a model service: the token travels in a header, and a browser keeps such
 * headers on a redirect to another origin, which it follows before anyone could look at the hop.
 * So a redirect is a network failure.
 */
export const modelFetch: FetchFunction = (input, init) => fetch(input, { ...init, redirect: 'error' });

function methodOf(input: RequestInfo | URL, init: RequestInit | undefined): string {
  return (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
}

function urlOf(input: RequestInfo | URL): URL {
  return new URL(input instanceof Request ? input.url : String(input));
}

async function bodyText(input: RequestInfo | URL, init: RequestInit | undefined): Promise<string | null> {
  const body = init?.body;
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array || body instanceof ArrayBuffer) return new TextDecoder().decode(body);
  if (body == null && input instanceof Request) return input.clone().text();
  return null;
}

interface ChatRewrites {
  readonly disableThinking: boolean;
  /** The service's newer models refuse "max_tokens" and take the limit as "max_completion_tokens". */
  readonly completionTokens: boolean;
}

/** The HTTP client of the OpenAI-compatible services: it rewrites chat-completion bodies. */
export class ChatRequestClient {
  readonly disableThinking: boolean;
  readonly completionTokens: boolean;
  readonly inner: FetchFunction;
  #closed = false;

  constructor(rewrites: ChatRewrites, inner: FetchFunction = modelFetch) {
    this.disableThinking = rewrites.disableThinking;
    this.completionTokens = rewrites.completionTokens;
    this.inner = inner;
  }

  readonly send: FetchFunction = async (input, init) => {
    if (this.#closed) throw new TypeError('The request client is closed');
    if (methodOf(input, init) !== 'POST' || !urlOf(input).pathname.endsWith('/chat/completions')) {
      return this.inner(input, init);
    }
    const text = await bodyText(input, init);
    if (text === null) return this.inner(input, init);
    let bytes: Uint8Array<ArrayBuffer> = new TextEncoder().encode(text);
    try {
      const body: unknown = JSON.parse(text);
      if (isJsonObject(body)) {
        const rewritten: Record<string, unknown> = { ...body };
        if (this.disableThinking) rewritten.thinking = { type: 'disabled' };
        if (this.completionTokens && 'max_tokens' in rewritten) {
          rewritten.max_completion_tokens = rewritten.max_tokens;
          delete rewritten.max_tokens;
        }
        const format = rewritten.response_format;
        if (isJsonObject(format) && isJsonObject(format.json_schema)) {
          rewritten.response_format = { ...format, json_schema: { ...format.json_schema, strict: true } };
        }
        bytes = new TextEncoder().encode(JSON.stringify(rewritten));
      }
    } catch {
      // A body that is not JSON goes out as it came.
    }
    // The runtime sets Content-Length from the new body.
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    headers.delete('content-length');
    return this.inner(urlOf(input).href, { ...init, method: 'POST', headers, body: bytes });
  };

  close(): void {
    this.#closed = true;
  }
}
