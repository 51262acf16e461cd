import type { ItemCluster } from './item_cluster.ts';

// One entry of a list's search index: the item, its search text and that text in lower case.
export interface Searchable<T> {
  readonly item: T;
  readonly text: string;
  readonly lower: string;
}

export type Comparator<T> = (a: T, b: T) => number;

/**
 * The items with their search texts in comparator order, ties in the items' order. With `previous`
 * (an index built with the same `searchText`), items found there keep their texts and start from
 * their sorted places, so that one changed item of many costs neither its neighbours' texts nor a
 * full sort.
 */
export function buildIndex<T>(
  items: readonly T[],
  searchText: (item: T) => string,
  comparator: Comparator<T>,
  previous?: readonly Searchable<T>[],
): Searchable<T>[] {
  const searchable = (item: T) => {
    const text = searchText(item);
    return { item, text, lower: text.toLowerCase() };
  };
  if (previous === undefined) return items.map(searchable).sort((a, b) => comparator(a.item, b.item));
  // Each item's positions in `items`, earliest first; an item may stand there more than once.
  const positions = new Map<T, number[]>();
  items.forEach((item, i) => {
    const at = positions.get(item);
    if (at === undefined) positions.set(item, [i]);
    else at.push(i);
  });
  const placed: { entry: Searchable<T>; at: number }[] = [];
  const taken = new Map<T, number>();
  const take = (item: T): number | undefined => {
    const k = taken.get(item) ?? 0;
    const at = positions.get(item)?.[k];
    if (at !== undefined) taken.set(item, k + 1);
    return at;
  };
  for (const entry of previous) {
    const at = take(entry.item);
    if (at !== undefined) placed.push({ entry, at });
  }
  for (const item of items) {
    if ((taken.get(item) ?? 0) < positions.get(item)!.length) placed.push({ entry: searchable(item), at: take(item)! });
  }
  return placed.sort((a, b) => comparator(a.entry.item, b.entry.item) || a.at - b.at).map((p) => p.entry);
}

export function buildClusterIndex<T, K>(
  clusters: readonly ItemCluster<T, K>[],
  searchText: (item: T) => string,
  itemComparator: Comparator<T>,
  clusterComparator: Comparator<K>,
): Map<K, Searchable<T>[]> {
  const sorted = [...clusters].sort((a, b) => clusterComparator(a.key, b.key));
  const index = new Map<K, Searchable<T>[]>();
  // A later cluster with the same key replaces the pairs in place, since Map keeps first insertion order.
  for (const cluster of sorted) index.set(cluster.key, buildIndex(cluster.items, searchText, itemComparator));
  return index;
}

// Literal, case-insensitive substring match; no character of the search has a special meaning.
export function filterIndex<T>(index: readonly Searchable<T>[], search: string): T[] {
  if (search === '') return index.map((entry) => entry.item);
  const term = search.toLowerCase();
  const passing: T[] = [];
  for (const entry of index) if (entry.lower.includes(term)) passing.push(entry.item);
  return passing;
}

// Clusters left without passing items are dropped.
export function filterClusterIndex<T, K>(
  index: ReadonlyMap<K, readonly Searchable<T>[]>,
  search: string,
): { key: K; items: T[] }[] {
  const result: { key: K; items: T[] }[] = [];
  for (const [key, entries] of index) {
    const items = filterIndex(entries, search);
    if (items.length > 0) result.push({ key, items });
  }
  return result;
}

interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return typeof value === 'object' && value !== null && typeof (value as WithEquals).equals === 'function';
}

// Element-wise equality under the items' own equality (an `equals` method where records have one).
export function itemsEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (Object.is(x, y)) continue;
    if (hasEquals(x) ? !x.equals(y) : true) return false;
  }
  return true;
}

// Element-wise identity, the change test of the clustered list.
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
