import { hashCombine, hashFinish, valueEquals, valueHash, valueToText, type ValueObject } from '../data/value_semantics.ts';

/**
 * An immutable map from key to record, in the order the rows came from the query. Two maps with the
 * same entries are equal, whatever their order, so a view can skip work when a re-run changed nothing.
 */
export class RecordMap<V> implements ReadonlyMap<string, V>, ValueObject {
  readonly #map: Map<string, V>;
  #hash: number | undefined;

  private constructor(map: Map<string, V>) {
    this.#map = map;
  }

  /** Takes ownership of `map`; the caller must not change it afterwards. */
  static adopt<V>(map: Map<string, V>): RecordMap<V> {
    return new RecordMap(map);
  }

  static from<V>(entries: Iterable<readonly [string, V]>): RecordMap<V> {
    return new RecordMap(new Map(entries));
  }

  static empty<V>(): RecordMap<V> {
    return new RecordMap(new Map<string, V>());
  }

  get size(): number {
    return this.#map.size;
  }
  get(key: string): V | undefined {
    return this.#map.get(key);
  }
  has(key: string): boolean {
    return this.#map.has(key);
  }
  forEach(cb: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    this.#map.forEach((v, k) => cb.call(thisArg, v, k, this));
  }
  entries(): MapIterator<[string, V]> {
    return this.#map.entries();
  }
  keys(): MapIterator<string> {
    return this.#map.keys();
  }
  values(): MapIterator<V> {
    return this.#map.values();
  }
  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.#map[Symbol.iterator]();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordMap) || other.size !== this.size) return false;
    for (const [k, v] of this.#map) {
      if (!other.has(k) || !valueEquals(v, other.get(k))) return false;
    }
    return true;
  }

  get hashCode(): number {
    if (this.#hash === undefined) {
      // Order-independent, as equality is.
      let sum = 0;
      for (const [k, v] of this.#map) sum = (sum + (hashCombine(valueHash(k), valueHash(v)) ^ 0x5bd1e995)) | 0;
      this.#hash = hashFinish(hashCombine(hashCombine(0x4d, sum), this.size));
    }
    return this.#hash;
  }

  toString(): string {
    return `{${[...this.#map].map(([k, v]) => `${k}: ${valueToText(v)}`).join(', ')}}`;
  }
}

/**
 * An immutable set of texts in insertion order; equal by content. It offers the reading side of a
 * set; it does not declare `ReadonlySet`, whose newer set-algebra members some library settings add.
 */
export class RecordSet implements Iterable<string>, ValueObject {
  readonly #set: Set<string>;

  private constructor(set: Set<string>) {
    this.#set = set;
  }

  static from(values: Iterable<string>): RecordSet {
    return new RecordSet(new Set(values));
  }

  get size(): number {
    return this.#set.size;
  }
  has(value: string): boolean {
    return this.#set.has(value);
  }
  forEach(cb: (value: string, key: string, set: ReadonlySet<string>) => void, thisArg?: unknown): void {
    this.#set.forEach((v) => cb.call(thisArg, v, v, this as unknown as ReadonlySet<string>));
  }
  entries(): SetIterator<[string, string]> {
    return this.#set.entries();
  }
  keys(): SetIterator<string> {
    return this.#set.keys();
  }
  values(): SetIterator<string> {
    return this.#set.values();
  }
  [Symbol.iterator](): SetIterator<string> {
    return this.#set[Symbol.iterator]();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof RecordSet) || other.size !== this.size) return false;
    for (const v of this.#set) if (!other.has(v)) return false;
    return true;
  }

  get hashCode(): number {
    let sum = 0;
    for (const v of this.#set) sum = (sum + valueHash(v)) | 0;
    return hashFinish(hashCombine(0x53, sum));
  }

  toString(): string {
    return `{${[...this.#set].join(', ')}}`;
  }
}
