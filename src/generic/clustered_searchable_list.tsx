/*
 * Shows clustered items as one virtual list with pinned headers and a search field. The search
 * text is state here, set by the frame around the list. On each render it filters an index that is
 * kept between renders, and the groups that remain are flattened into header and item rows for
 * VirtualRows. When no group remains, a placeholder takes the place of the list.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { EmptyState } from './empty_state.tsx';
import type { Insets } from './insets.ts';
import type { ItemCluster } from './item_cluster.ts';
import { buildClusterIndex, filterClusterIndex, sameElements, type Comparator } from './search_index.ts';
import { SearchListFrame } from './search_list_frame.tsx';
import type { TextController } from './text_controller.ts';
import { useTexts } from './use_texts.ts';
import { VirtualRows } from './virtual_rows.tsx';

interface ClusteredSearchableListProps<T, K> {
  controller?: TextController;
  noun: string;
  clusters: readonly ItemCluster<T, K>[];
  searchText: (item: T) => string;
  itemBuilder: (item: T) => ReactNode;
  headerBuilder: (key: K) => ReactNode;
  itemComparator: Comparator<T>;
  clusterComparator: Comparator<K>;
  trailing?: ReactNode;
  empty: ReactNode;
  noMatch?: (search: string) => ReactNode;
  last?: ReactNode;
  padding?: Insets;
  itemKey?: (item: T) => string | number;
}

/**
 * The group number is the position among the groups the current search leaves, not the position in
 * the clusters prop.
 */
type Row<T, K> = { kind: 'header'; key: K; group: number } | { kind: 'item'; item: T; group: number } | { kind: 'last' };

// Clusters compare by identity: a new cluster object always rebuilds the index.
function useClusterIndex<T, K>(props: ClusteredSearchableListProps<T, K>) {
  const build = () => ({
    clusters: props.clusters,
    index: buildClusterIndex(props.clusters, props.searchText, props.itemComparator, props.clusterComparator),
  });
  const [cache, setCache] = useState(build);
  // Only the clusters are compared, so searchText and comparator functions written inline, new on
  // every render, do not cause a rebuild.
  if (sameElements(cache.clusters, props.clusters)) return cache.index;
  const next = build();
  // The state set here serves the next render; returning next.index keeps this pass off the
  // outdated index.
  setCache(next);
  return next.index;
}

// A list grouped into clusters under pinned headers, filtered within each cluster.
export function ClusteredSearchableList<T, K>(props: ClusteredSearchableListProps<T, K>) {
  const { controller, noun, clusters, itemBuilder, headerBuilder, trailing, empty, noMatch, last, padding, itemKey } = props;
  const texts = useTexts();
  const [search, setSearch] = useState('');
  const index = useClusterIndex(props);
  const groups = filterClusterIndex(index, search);

  let area: ReactNode;
  if (groups.length === 0) {
    // An empty clusters array shows the empty area; with clusters present it was the filter that
    // left nothing, so the search placeholder shows. The last row appears in neither case.
    if (clusters.length === 0) area = empty;
    else if (noMatch) area = noMatch(search);
    else area = <EmptyState size={70} hint={texts.changeSearchHint} />;
  } else {
    const rows: Row<T, K>[] = [];
    const headers: number[] = [];
    groups.forEach((group, g) => {
      // Taken before the push, the length is the header's own row index: groups of 2 and 3 items
      // put headers at rows 0 and 3.
      headers.push(rows.length);
      rows.push({ kind: 'header', key: group.key, group: g });
      for (const item of group.items) rows.push({ kind: 'item', item, group: g });
    });
    // Only undefined leaves the row out; null still adds one.
    if (last !== undefined) rows.push({ kind: 'last' });
    area = (
      <VirtualRows
        count={rows.length}
        stickyIndexes={headers}
        alwaysScrollable
        padding={padding}
        rowKey={(i) => {
          const row = rows[i];
          // The group number keeps keys distinct when two clusters have keys with the same text,
          // or when one item stands in two clusters.
          if (row.kind === 'header') return `h:${row.group}:${String(row.key)}`;
          if (row.kind === 'last') return 'last';
          // Without itemKey the row index is the key, so React state inside a row stays with the
          // position, not the item, when the search changes.
          return itemKey ? `i:${row.group}:${itemKey(row.item)}` : i;
        }}
        renderRow={(i) => {
          const row = rows[i];
          // The background colour keeps items from showing through a pinned header as they scroll
          // beneath it.
          if (row.kind === 'header') return <Box sx={{ bgcolor: 'background.default' }}>{headerBuilder(row.key)}</Box>;
          if (row.kind === 'last') return last;
          return itemBuilder(row.item);
        }}
      />
    );
  }

  return (
    <SearchListFrame search={search} onSearch={setSearch} controller={controller} noun={noun} trailing={trailing}>
      {area}
    </SearchListFrame>
  );
}
