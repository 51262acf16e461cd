import { ArgumentError } from './errors.ts';

// Word → member, built once per words map: rows decode a word each, so a scan per call adds up.
const byWord = new WeakMap<ReadonlyMap<unknown, string>, Map<string, unknown>>();

/** Decodes a stored word into its enum member; an unknown or missing word fails with an ArgumentError. */
export function decodeWord<T>(words: ReadonlyMap<T, string>, value: unknown): T {
  let members = byWord.get(words);
  if (members === undefined) {
    members = new Map();
    // The first member of a word wins, as in a scan in order.
    for (const [member, word] of words) if (!members.has(word)) members.set(word, member);
    byWord.set(words, members);
  }
  if (typeof value === 'string') {
    const member = members.get(value) as T | undefined;
    // The words maps are constants; the check keeps a changed map from answering with a stale member.
    if (member !== undefined && words.get(member) === value) return member;
    for (const [m, word] of words) if (word === value) return m;
  }
  const supported = [...words.values()].join(', ');
  if (value === null || value === undefined) {
    throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
  }
  throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
}
