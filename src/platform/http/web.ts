import { asClientFailure, ClientException, pageRequestHeaders, readCappedBody, type HttpClient } from './index.ts';

const relayPath = '/relay/page';

// Through the serving origin's relay where it has one (other sites send no CORS headers and a
// page may not set a User-Agent); else straight, without credentials, where CORS may refuse it.
export class WebHttpClient implements HttpClient {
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
        return { status: relayed.status, body: await readCappedBody(relayed, request.maxBytes, url) };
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
    return { status: response.status, body: await readCappedBody(response, request.maxBytes, url) };
  }
}

export function createWebHttpClient(): HttpClient {
  return new WebHttpClient();
}
