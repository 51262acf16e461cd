/*
 * Pins the exact source and flags of emailRegex, then tries it on accepted and refused texts.
 */
import { expect, test } from 'vitest';
import { emailRegex } from './email.ts';

test('the pattern is the 69 characters of the account forms', () => {
  expect(emailRegex.source).toBe("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~-]+@[a-zA-Z0-9-]+\\.[a-zA-Z]+");
  expect(emailRegex.source).toHaveLength(69);
  // Without g or y, test() carries no lastIndex between calls.
  expect(emailRegex.flags).toBe('');
});

test.each([
  ['a@b.cd', true],
  ['first.last+tag@example.org', true],
  ['user@mail.example.co.uk', true],
  ['user@example.c0m', true],
  ['user@example', false],
  [' user@example.org', false],
  ['user@example.org and more words', true],
  ['a,b/c@x.io', true],
  ['Ä@example.org', false],
  ['@example.org', false],
  ['user@.org', false],
  ['USER@EXAMPLE.ORG', true],
])('%j passes: %s', (text, passes) => {
  expect(emailRegex.test(text)).toBe(passes);
});
