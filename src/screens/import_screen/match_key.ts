/** A name as matching compares it: without the white space around it, lower-cased in any language alike. */
export function matchKey(name: string): string {
  return name.trim().toLowerCase();
}
