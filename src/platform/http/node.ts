/*
 * Sends page, plain and form requests with the global `fetch`. Each method turns a rejected fetch
 * into the caller's error through `asClientFailure`, then lets `readPage` collect status, type and
 * capped body.
 */
import { asClientFailure, encodeForm, pageRequestHeaders, readPage, type HttpClient } from './index.ts';

// Outside a browser nothing stops a direct fetch with both headers.
export const nodeHttpClient: HttpClient = {
  async getPage(url, request) {
    let response: Response;
    try {
      response = await fetch(url, { signal: request.signal, headers: pageRequestHeaders });
    } catch (error) {
      throw asClientFailure(error, url, request.signal);
    }
    return readPage(response, request.maxBytes, url);
  },

  async get(url, request) {
    let response: Response;
    try {
      response = await fetch(url, { signal: request.signal });
    } catch (error) {
      throw asClientFailure(error, url, request.signal);
    }
    return readPage(response, request.maxBytes, url);
  },

  async postForm(post) {
    const url = new URL(post.path, post.baseUrl.endsWith('/') ? post.baseUrl : `${post.baseUrl}/`).href;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        signal: post.signal,
        redirect: 'manual',
        headers: { 'User-Agent': post.userAgent, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: encodeForm(post.fields),
      });
    } catch (error) {
      throw asClientFailure(error, url, post.signal);
    }
    // A form post carries no cap from its caller, so the constant of 1,048,576 bytes below
    // applies.
    return readPage(response, formAnswerMaxBytes, url);
  },
};

const formAnswerMaxBytes = 1024 * 1024;
