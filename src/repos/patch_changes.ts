// Reading announced changes for the watchers that patch their last result.
import type { TableUpdate } from '../database/table_updates.ts';

/** Beyond this many changed keys one full read costs less than the patch. */
export const PATCH_LIMIT = 512;

/**
 * The first key column of each changed row, or undefined when the rows are unknown. `column`
 * picks the key column (0 for a one-column key).
 */
export function changedKeys(update: TableUpdate, column = 0): string[] | undefined {
  const keys = update.keys;
  if (keys === undefined) return undefined;
  const out = new Array<string>(keys.length);
  for (let i = 0; i < keys.length; i++) out[i] = String(keys[i][column]);
  return out;
}

/** The keys of `table` whose deletion cascaded into `update`, when it was a cascade from there. */
export function cascadedFrom(update: TableUpdate, table: string): string[] | undefined {
  const cause = update.cause;
  return cause !== undefined && cause.table === table ? changedKeys(cause) : undefined;
}

/** The JSON array text of the keys, bound to one parameter and read with json_each. */
export function keyList(keys: Iterable<string>): string {
  return JSON.stringify([...keys]);
}

/** A IN-condition over the keys of a bound JSON array. */
export const IN_KEYS = 'IN (SELECT "value" FROM json_each(?))';

/**
 * Orders texts as SQLite's BINARY collation does (by their UTF-8 bytes, so by code point), which
 * differs from JavaScript's comparison of UTF-16 units for characters above U+FFFF.
 */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800) x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
    if (y >= 0xd800) y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    return x - y;
  }
  return a.length - b.length;
}
