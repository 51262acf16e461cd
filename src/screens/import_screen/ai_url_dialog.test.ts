/*
 * Pairs typed texts with the address that parsing must return: spaces are trimmed, a missing
 * scheme becomes https, and other schemes, hosts without a dot and unparsable texts give null.
 */
import { describe, expect, it } from 'vitest';
import { parseImportUrl } from './ai_url_dialog.tsx';

describe('parseImportUrl', () => {
  it.each([
    ['  example.com/pancakes  ', 'https://example.com/pancakes'],
    ['http://www.example.org/a?b=1', 'http://www.example.org/a?b=1'],
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['http://127.0.0.1:8080/page', 'http://127.0.0.1:8080/page'],
    ['', null],
    ['   ', null],
    ['localhost', null],
    ['http://localhost:3000/x', null],
    ['ftp://example.com/file', null],
    ['javascript://example.com/%0aalert(1)', null],
    ['https://exa mple.com', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseImportUrl(text)).toBe(expected);
  });
});
