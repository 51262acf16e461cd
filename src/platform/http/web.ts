import {
  asClientFailure,
  ClientException,
  encodeForm,
  pageRequestHeaders,
  readPage,
  type FormPost,
  type HttpClient,
} from './index.ts';

const relayPath = '/relay/page';
const relayedContentType = 'x-relay-content-type';
const formRelayPath = '/relay/food-facts';
const formAnswerMaxBytes = 1024 * 1024;

// Through the serving origin's relay where it has one (other sites send no CORS headers and a
// page may not set a User-Agent); else straight, without credentials, where CORS may refuse it.
class WebHttpClient implements HttpClient {
  #relayOffered: boolean | undefined;

  async getPage(url: string, request: { signal?: AbortSignal; maxBytes: number }) {
    if (this.#relayOffered !== false) {
      let relayed: Response;
      try {
        relayed = await fetch(`${relayPath}?url=${encodeURIComponent(url)}`, {
          signal: request.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
      } catch (error) {
        throw asClientFailure(error, url, request.signal);
      }
      const failure = relayed.headers.get('x-relay-error');
      if (failure !== null) {
        await relayed.body?.cancel();
        throw new ClientException(`The page could not be loaded (${failure})`, url);
      }
      if (relayed.headers.get('x-relay') === 'page') {
        this.#relayOffered = true;
        return readPage(relayed, request.maxBytes, url, relayedContentType);
      }
      await relayed.body?.cancel();
      this.#relayOffered = false;
    }
    let response: Response;
    try {
      response = await fetch(url, {
        signal: request.signal,
        credentials: 'omit',
        headers: { Accept: pageRequestHeaders.Accept },
      });
    } catch (error) {
      throw asClientFailure(error, url, request.signal);
    }
    return readPage(response, request.maxBytes, url);
  }

  // Straight from the browser: the public API answers with CORS headers.
  async get(url: string, request: { signal?: AbortSignal; maxBytes: number }) {
    let response: Response;
    try {
      response = await fetch(url, { signal: request.signal, credentials: 'omit' });
    } catch (error) {
      throw asClientFailure(error, url, request.signal);
    }
    return readPage(response, request.maxBytes, url);
  }

  // Only through the relay, which sends the User-Agent and posts to its configured address only;
  // served without it, the post fails.
  async postForm(post: FormPost) {
    const url = `${formRelayPath}?path=${encodeURIComponent(post.path)}`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        signal: post.signal,
        credentials: 'omit',
        cache: 'no-store',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', 'X-Relay-User-Agent': post.userAgent },
        body: encodeForm(post.fields),
      });
    } catch (error) {
      throw asClientFailure(error, url, post.signal);
    }
    if (response.headers.get('x-relay') !== 'food-facts') {
      await response.body?.cancel();
      throw new ClientException(`The form could not be sent (${response.headers.get('x-relay-error') ?? 'no relay'})`, url);
    }
    return readPage(response, formAnswerMaxBytes, url);
  }
}

export function createWebHttpClient(): HttpClient {
  return new WebHttpClient();
}
