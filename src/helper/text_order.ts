/** Texts by their UTF-16 code units, without a language's collation: capitals first, accents after z. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Lower-cased names by their code units, as the pickers of tags and groceries sort. */
export function compareLowerCase(a: string, b: string): number {
  return compareCodeUnits(a.toLowerCase(), b.toLowerCase());
}
