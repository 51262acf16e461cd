// Strict readers of the record JSON form. A missing or mistyped value throws a TypeError naming the
// record and key; unit and tag-type words throw an ArgumentError; a bad date-time text a FormatError.
import { tagTypeFromWord, type TagTypeEnum } from './tag_type_enum.ts';
import { unitFromWord, type UnitEnum } from './unit_enum.ts';

export type JsonMap = { readonly [key: string]: unknown };

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return `a ${typeof v}`;
}

function mistyped(record: string, key: string, expected: string, v: unknown): TypeError {
  return new TypeError(`${record}.${key}: expected ${expected}, got ${describe(v)}`);
}

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON object a record is read from. */
export function asJsonObject(record: string, v: unknown): JsonMap {
  if (!isJsonObject(v)) throw new TypeError(`${record}: expected a JSON object, got ${describe(v)}`);
  return v;
}

export function readString(record: string, json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw mistyped(record, key, 'a string', v);
  return v;
}

export function readOptionalString(record: string, json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw mistyped(record, key, 'a string or null', v);
  return v;
}

export function readDouble(record: string, json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number') throw mistyped(record, key, 'a number', v);
  return v;
}

export function readOptionalDouble(record: string, json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw mistyped(record, key, 'a number or null', v);
  return v;
}

/** Any number, a fraction cut toward zero. */
export function readOptionalInt(record: string, json: JsonMap, key: string): number | null {
  const v = readOptionalDouble(record, json, key);
  return v === null ? null : Math.trunc(v);
}

export function readInt(record: string, json: JsonMap, key: string): number {
  return Math.trunc(readDouble(record, json, key));
}

/** true or false; absent or null is false. */
export function readFlag(record: string, json: JsonMap, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw mistyped(record, key, 'true or false', v);
  return v;
}

/**
 * Absent or null is false; any other value is kept as it is. Recipes and ingredients have always been
 * read this way; the ingredient's row conversion refuses a value that is not a truth value.
 */
export function readLooseFlag(json: JsonMap, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  return v as boolean;
}

export function readUnit(json: JsonMap, key: string): UnitEnum {
  return unitFromWord(json[key]);
}

export function readTagType(json: JsonMap, key: string): TagTypeEnum {
  return tagTypeFromWord(json[key]);
}

/** A required array whose every element is a JSON object. */
export function readObjectArray(record: string, json: JsonMap, key: string): JsonMap[] {
  const v = json[key];
  if (!Array.isArray(v)) throw mistyped(record, key, 'an array', v);
  return v.map((item, i) => {
    if (!isJsonObject(item)) throw mistyped(record, `${key}[${i}]`, 'a JSON object', item);
    return item;
  });
}

export function readObject(record: string, json: JsonMap, key: string): JsonMap {
  const v = json[key];
  if (!isJsonObject(v)) throw mistyped(record, key, 'a JSON object', v);
  return v;
}
