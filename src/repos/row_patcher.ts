// The stream of a repository over one main table (optionally joined with each row's ingredient row)
// that, after a change, re-reads only the changed rows and patches its last map.
import type { SqlValue } from '../database/protocol.ts';
import type { Patcher } from '../database/query_stream.ts';
import type { TableUpdate } from '../database/table_updates.ts';
import { valueEquals } from '../data/value_semantics.ts';
import { cascadedFrom, changedKeys, keyList, PATCH_LIMIT } from './patch_changes.ts';
import { RecordMap } from './record_map.ts';

export type Row = Readonly<Record<string, SqlValue>>;

/** The bound JSON arrays of the changed main-table keys and ingredient ids. */
interface ChangedRows {
  readonly keys: string;
  readonly ingredients: string;
}

/** Result column of each row's rowid: the order in which a scan of the main table reads its rows. */
export const ROWID = '__rowid';

interface RowStreamSpec<T> {
  /** The main table; its rows are named by their one key column. */
  readonly table: string;
  /** Whether each row joins its ingredient row (then changes of ingredient_table count). */
  readonly joinsIngredient: boolean;
  /**
   * Reads the rows of the stream in rowid order, each with its rowid as ROWID; given `changed`,
   * only the rows whose key or ingredient id is listed there (and that the form shows).
   */
  readonly read: (changed?: ChangedRows) => Promise<readonly Row[]>;
  /** The main-table key of a row, and its ingredient id where it joins one. */
  readonly keyOfRow: (row: Row) => string;
  readonly ingredientOfRow?: (row: Row) => string;
  readonly mapRow: (row: Row) => T;
  /** The key of the maps (for stock the grocery id, shared by several rows; the last read wins). */
  readonly keyOf: (record: T) => string;
}

interface Entry<T> {
  readonly rowid: number;
  readonly ingredient: string | undefined;
  readonly record: T;
}

export class RowPatcher<T> implements Patcher<RecordMap<T>> {
  readonly #spec: RowStreamSpec<T>;
  // By main-table key, in rowid order.
  #entries: Map<string, Entry<T>> | undefined;
  #maxRowid = -Infinity;
  readonly #byIngredient = new Map<string, string[]>();

  constructor(spec: RowStreamSpec<T>) {
    this.#spec = spec;
  }

  async full(): Promise<RecordMap<T>> {
    this.#entries = undefined;
    const rows = await this.#spec.read();
    const entries = new Map<string, Entry<T>>();
    this.#byIngredient.clear();
    this.#maxRowid = -Infinity;
    for (const row of rows) {
      const entry = this.#entry(row, undefined);
      entries.set(this.#spec.keyOfRow(row), entry);
      this.#index(entry, this.#spec.keyOfRow(row));
      if (entry.rowid > this.#maxRowid) this.#maxRowid = entry.rowid;
    }
    this.#entries = entries;
    return this.#emit(entries);
  }

  async patch(changes: readonly TableUpdate[]): Promise<RecordMap<T> | undefined> {
    let entries = this.#entries;
    if (entries === undefined) return undefined;
    const spec = this.#spec;
    const keys = new Set<string>();
    const ingredients = new Set<string>();
    for (const u of changes) {
      let changed: string[] | undefined;
      if (u.table === spec.table) {
        changed = changedKeys(u);
        // Items deleted by the cascade of their ingredient row's deletion.
        if (changed === undefined && spec.joinsIngredient) {
          const cause = cascadedFrom(u, 'ingredient_table');
          if (cause === undefined) return undefined;
          for (const k of cause) ingredients.add(k);
          continue;
        }
        if (changed === undefined) return undefined;
        for (const k of changed) keys.add(k);
      } else if (u.table === 'ingredient_table' && spec.joinsIngredient) {
        changed = changedKeys(u);
        if (changed === undefined) return undefined;
        for (const k of changed) ingredients.add(k);
      } else {
        return undefined;
      }
      if (keys.size + ingredients.size > PATCH_LIMIT) return undefined;
    }
    for (const ingredient of ingredients) {
      for (const key of this.#byIngredient.get(ingredient) ?? []) keys.add(key);
    }
    const rows = await spec.read({ keys: keyList(keys), ingredients: keyList(ingredients) });
    if (this.#entries !== entries) return undefined;

    const fresh = new Map<string, Row>();
    for (const row of rows) fresh.set(spec.keyOfRow(row), row);
    for (const key of keys) {
      if (fresh.has(key)) continue;
      const before = entries.get(key);
      if (before === undefined) continue;
      this.#unindex(before, key);
      entries.delete(key);
    }
    let unordered = false;
    for (const [key, row] of fresh) {
      const before = entries.get(key);
      const entry = this.#entry(row, before);
      if (before !== undefined) {
        this.#unindex(before, key);
        // Same row, same place; a row written anew under the same key reads after the others.
        if (before.rowid !== entry.rowid) entries.delete(key);
      }
      if (!entries.has(key) && entry.rowid < this.#maxRowid) unordered = true;
      entries.set(key, entry);
      this.#index(entry, key);
      if (entry.rowid > this.#maxRowid) this.#maxRowid = entry.rowid;
    }
    if (unordered) {
      entries = new Map([...entries].sort((a, b) => a[1].rowid - b[1].rowid));
      this.#entries = entries;
    }
    return this.#emit(entries);
  }

  #entry(row: Row, before: Entry<T> | undefined): Entry<T> {
    const record = this.#spec.mapRow(row);
    return {
      rowid: Number(row[ROWID]),
      ingredient: this.#spec.ingredientOfRow?.(row),
      // An unchanged record keeps its identity, so that views skip it.
      record: before !== undefined && valueEquals(before.record, record) ? before.record : record,
    };
  }

  #emit(entries: Map<string, Entry<T>>): RecordMap<T> {
    const keyOf = this.#spec.keyOf;
    const map = new Map<string, T>();
    for (const { record } of entries.values()) map.set(keyOf(record), record);
    return RecordMap.adopt(map);
  }

  #index(entry: Entry<T>, key: string): void {
    if (entry.ingredient === undefined) return;
    const keys = this.#byIngredient.get(entry.ingredient);
    if (keys === undefined) this.#byIngredient.set(entry.ingredient, [key]);
    else if (!keys.includes(key)) keys.push(key);
  }

  #unindex(entry: Entry<T>, key: string): void {
    if (entry.ingredient === undefined) return;
    const keys = this.#byIngredient.get(entry.ingredient);
    if (keys === undefined) return;
    const rest = keys.filter((k) => k !== key);
    if (rest.length === 0) this.#byIngredient.delete(entry.ingredient);
    else this.#byIngredient.set(entry.ingredient, rest);
  }
}
