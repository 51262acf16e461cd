import { asClientFailure, pageRequestHeaders, readCappedBody, type HttpClient } from './index.ts';

// Outside a browser nothing stops a direct fetch with both headers.
export const nodeHttpClient: HttpClient = {
  async getPage(url, request) {
    let response: Response;
    try {
      response = await fetch(url, { signal: request.signal, headers: pageRequestHeaders });
    } catch (error) {
      throw asClientFailure(error, url, request.signal);
    }
    return { status: response.status, body: await readCappedBody(response, request.maxBytes, url) };
  },
};
