/*
 * Checks how a text is split around a search term: ignoring case, taking signs such as ( or +
 * literally, and keeping the original letters.
 */
import { describe, expect, it } from 'vitest';
import { highlightPieces } from './highlightable_text.tsx';

/**
 * Joins the pieces again with brackets around the matches, so an expectation also shows that no
 * letter was lost or doubled.
 */
const marked = (text: string, term: string) =>
  highlightPieces(text, term)
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('');

describe('highlightPieces', () => {
  it.each([
    ['Oat milk', 'MILK', 'Oat [milk]'],
    ['Banana', 'a', 'B[a]n[a]n[a]'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['Flour (405)', '(', 'Flour [(]405)'],
    ['1+1 deal', '1+1', '[1+1] deal'],
    ['a.b', '.', 'a[.]b'],
    ['Salt', '', 'Salt'],
    ['Salt', 'x', 'Salt'],
    ['', 'x', ''],
    // Lower-casing "İ" gives two characters; the mark still covers the letters as they stand.
    ['İstanbul kebab', 'stan', 'İ[stan]bul kebab'],
    ['BİR bir', 'bi̇r', '[BİR] bir'],
  ])('%j with %j reads %j', (text, term, expected) => {
    expect(marked(text, term)).toBe(expected);
  });
});
