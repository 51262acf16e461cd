import type { ItemCluster } from './item_cluster.ts';

// One entry of a list's search index: the item, its search text and that text in lower case.
export interface Searchable<T> {
  readonly item: T;
  readonly text: string;
  readonly lower: string;
}

export type Comparator<T> = (a: T, b: T) => number;

export function buildIndex<T>(items: readonly T[], searchText: (item: T) => string, comparator: Comparator<T>): Searchable<T>[] {
  const pairs = items.map((item) => {
    const text = searchText(item);
    return { item, text, lower: text.toLowerCase() };
  });
  return pairs.sort((a, b) => comparator(a.item, b.item));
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
