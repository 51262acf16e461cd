import { ArgumentError } from './errors.ts';

/** Decodes a stored word into its enum member; an unknown or missing word fails with an ArgumentError. */
export function decodeWord<T>(words: ReadonlyMap<T, string>, value: unknown): T {
  const supported = [...words.values()].join(', ');
  if (value === null || value === undefined) {
    throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
  }
  for (const [member, word] of words) if (word === value) return member;
  throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
}
