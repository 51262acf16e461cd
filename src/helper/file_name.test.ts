/*
 * Runs normalizeFileName over titles that exercise trimming, white space, forbidden characters,
 * reserved names and empty results.
 */
import { describe, expect, test } from 'vitest';
import { normalizeFileName } from './file_name.ts';

describe('normalizeFileName', () => {
  // The order of steps shows in 'x / ': trimmed to 'x /', then 'x_/', then 'x_' once the slash is
  // dropped.
  test.each([
    ['  Pasta / Sauce  ', 'pasta_sauce'],
    ['CON', 'con_file'],
    ['Com1', 'com1_file'],
    ['lpt3', 'lpt3_file'],
    ['com5', 'com5'],
    ['con.txt', 'con.txt'],
    ['???', 'file'],
    ['   ', 'file'],
    ['', 'file'],
    ['a\tb', 'a_b'],
    ['___', '_'],
    ['Crème brûlée', 'crème_brûlée'],
    ['a\u0000b\u001fc', 'abc'],
    ['keep\u007fdel', 'keep\u007fdel'],
    ['a\u00a0\u3000b', 'a_b'],
    ['\ufeffTitle\ufeff', 'title'],
    ['\u0085Title\u0085', 'title'],
    ['a\u0085b', 'a\u0085b'],
    ['<a>:"b"|c?*\\d', 'abcd'],
    ['x / ', 'x_'],
    [' / y', '_y'],
    ['ÄPFEL', 'äpfel'],
  ])('%j gives %j', (title, expected) => {
    expect(normalizeFileName(title)).toBe(expected);
  });
});
