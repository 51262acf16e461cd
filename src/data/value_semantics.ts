// Value semantics shared by the record types: field-wise equality, a hash that is stable across runs
// (a step's hash becomes a notification id, so nothing may depend on a process seed or on object
// identity), and the text form.
import { tagTypeEnumToString, type TagTypeEnum } from './tag_type_enum.ts';
import { unitEnumToString, type UnitEnum } from './unit_enum.ts';

/** How a field's value is shown in a record's text form; equality and hash do not depend on it. */
type FieldKind = 'plain' | 'unit' | 'tagType' | 'color';

export interface FieldSpec {
  readonly name: string;
  readonly kind: FieldKind;
}

/** Anything with its own value semantics (the records). */
export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

function isValueObject(v: unknown): v is ValueObject {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as ValueObject).equals === 'function' &&
    typeof (v as ValueObject).hashCode === 'number'
  );
}

function isMapLike(v: unknown): v is ReadonlyMap<unknown, unknown> {
  return v instanceof Map || v instanceof ReadonlyMapView;
}

/** Numbers are equal by value; NaN equals NaN, as a bit-identical value does. */
function numbersEqual(a: number, b: number): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return numbersEqual(a, b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && numbersEqual(a.getTime(), b.getTime());
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isMapLike(a) || isMapLike(b)) {
    if (!isMapLike(a) || !isMapLike(b) || a.size !== b.size) return false;
    for (const [k, v] of a) {
      if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    }
    return true;
  }
  if (isValueObject(a)) return a.equals(b);
  return false;
}

// Jenkins one-at-a-time style mixing kept within 29 bits, so every hash fits a signed 32-bit integer.
export function hashCombine(hash: number, value: number): number {
  hash = 0x1fffffff & (hash + (value | 0));
  hash = 0x1fffffff & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

export function hashFinish(hash: number): number {
  hash = 0x1fffffff & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return 0x1fffffff & (hash + ((0x00003fff & hash) << 15));
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = hashCombine(h, s.charCodeAt(i));
  return hashFinish(hashCombine(h, s.length));
}

const floatView = new DataView(new ArrayBuffer(8));

function hashNumber(n: number): number {
  if (Number.isNaN(n)) return 0x7ff8;
  if (n === 0) return 0; // 0 and -0 are equal
  if (Number.isSafeInteger(n)) {
    const low = n % 0x100000000;
    const high = Math.floor(n / 0x100000000);
    return hashFinish(hashCombine(hashCombine(0, low), high));
  }
  floatView.setFloat64(0, n);
  return hashFinish(hashCombine(hashCombine(1, floatView.getInt32(0)), floatView.getInt32(4)));
}

export function valueHash(v: unknown): number {
  if (v === null || v === undefined) return 0x2a5;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return hashNumber(v);
    case 'boolean':
      return v ? 1231 : 1237;
    case 'object':
      break;
    default:
      return hashString(String(v));
  }
  if (v instanceof Date) return hashNumber(v.getTime());
  if (Array.isArray(v)) {
    let h = 0x51;
    for (const item of v) h = hashCombine(h, valueHash(item));
    return hashFinish(hashCombine(h, v.length));
  }
  if (isMapLike(v)) {
    // Entries in any order hash alike, as they compare alike.
    let sum = 0;
    for (const [k, item] of v) sum = (sum + (hashCombine(valueHash(k), valueHash(item)) ^ 0x5bd1e995)) | 0;
    return hashFinish(hashCombine(hashCombine(0x4d, sum), v.size));
  }
  if (isValueObject(v)) return v.hashCode;
  return 0x1f;
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

/** A local date-time as "2024-03-05 17:45:12.123". */
function dateTimeToText(d: Date): string {
  if (Number.isNaN(d.getTime())) return 'Invalid Date';
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

function colorToText(argb: number): string {
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, '0')})`;
}

export function valueToText(v: unknown, kind: FieldKind = 'plain'): string {
  if (v === null || v === undefined) return 'null';
  if (kind === 'unit') return unitEnumToString(v as UnitEnum);
  if (kind === 'tagType') return tagTypeEnumToString(v as TagTypeEnum);
  if (kind === 'color' && typeof v === 'number') return colorToText(v);
  if (v instanceof Date) return dateTimeToText(v);
  if (Array.isArray(v)) return `[${v.map((x) => valueToText(x)).join(', ')}]`;
  if (isMapLike(v)) {
    return `{${[...v].map(([k, x]) => `${valueToText(k)}: ${valueToText(x)}`).join(', ')}}`;
  }
  return String(v);
}

const hashCache = new WeakMap<object, number>();

/**
 * Base of the record types. A subclass lists its fields in order, assigns them in its constructor
 * and then calls `seal`, which freezes it.
 */
export abstract class DataRecord implements ValueObject {
  protected abstract get recordName(): string;
  protected abstract get fieldSpecs(): readonly FieldSpec[];

  protected seal(): void {
    Object.freeze(this);
  }

  private field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataRecord) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) {
      return false;
    }
    return this.fieldSpecs.every((f) => valueEquals(this.field(f.name), other.field(f.name)));
  }

  get hashCode(): number {
    let h = hashCache.get(this);
    if (h === undefined) {
      h = hashString(this.recordName);
      for (const f of this.fieldSpecs) h = hashCombine(h, valueHash(this.field(f.name)));
      h = hashFinish(h);
      hashCache.set(this, h);
    }
    return h;
  }

  toString(): string {
    const parts = this.fieldSpecs.map((f) => `${f.name}: ${valueToText(this.field(f.name), f.kind)}`);
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

/** Keeps the given changes whose value is not undefined: a left-out field keeps its value, null clears it. */
export function definedChanges<T extends object>(changes: T): Partial<T> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(changes)) if (v !== undefined) out[k] = v;
  return out as Partial<T>;
}

/** A read-only view of a map, for maps held inside records. */
export class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  readonly #map: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]>) {
    this.#map = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.#map.size;
  }
  get(key: K): V | undefined {
    return this.#map.get(key);
  }
  has(key: K): boolean {
    return this.#map.has(key);
  }
  forEach(cb: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.#map.forEach((v, k) => cb.call(thisArg, v, k, this));
  }
  entries(): MapIterator<[K, V]> {
    return this.#map.entries();
  }
  keys(): MapIterator<K> {
    return this.#map.keys();
  }
  values(): MapIterator<V> {
    return this.#map.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#map[Symbol.iterator]();
  }
}
