import { useEffect, useState, type ReactNode } from 'react';
import { EmptyState } from './empty_state.tsx';
import type { Insets } from './insets.ts';
import { buildIndex, filterIndex, itemsEqual, type Comparator } from './search_index.ts';
import { SearchListFrame } from './search_list_frame.tsx';
import { TextController } from './text_controller.ts';
import { useTexts } from './use_texts.ts';
import { VirtualRows } from './virtual_rows.tsx';

interface SearchableListProps<T> {
  initialSearch?: string;
  noun: string;
  items: readonly T[];
  searchText: (item: T) => string;
  itemBuilder: (item: T) => ReactNode;
  comparator: Comparator<T>;
  trailing?: ReactNode;
  empty: ReactNode;
  padding?: Insets;
  // Key of a row; the row's position when not given.
  itemKey?: (item: T) => string | number;
}

// The index is rebuilt only when the items change under their own equality; a new searchText or
// comparator alone keeps the old index. Under the same searchText the rebuild starts from the old one.
function useIndex<T>(items: readonly T[], searchText: (item: T) => string, comparator: Comparator<T>) {
  const [cache, setCache] = useState(() => ({ items, searchText, index: buildIndex(items, searchText, comparator) }));
  if (itemsEqual(cache.items, items)) return cache.index;
  const previous = cache.searchText === searchText ? cache.index : undefined;
  const next = { items, searchText, index: buildIndex(items, searchText, comparator, previous) };
  setCache(next);
  return next.index;
}

// A flat list in comparator order under a search field that filters it as the user types.
export function SearchableList<T>(props: SearchableListProps<T>) {
  const { initialSearch, noun, items, searchText, itemBuilder, comparator, trailing, empty, padding, itemKey } = props;
  const texts = useTexts();
  const [search, setSearch] = useState(initialSearch ?? '');
  const [controller] = useState(() => (initialSearch === undefined ? undefined : new TextController(initialSearch)));
  useEffect(() => () => controller?.dispose(), [controller]);
  const index = useIndex(items, searchText, comparator);
  const passing = filterIndex(index, search);

  let area: ReactNode;
  if (passing.length === 0) {
    area = items.length === 0 ? empty : <EmptyState size={70} hint={texts.changeSearchHint} />;
  } else {
    area = (
      <VirtualRows
        count={passing.length}
        rowKey={(i) => (itemKey ? itemKey(passing[i]) : i)}
        renderRow={(i) => itemBuilder(passing[i])}
        padding={padding}
      />
    );
  }

  return (
    <SearchListFrame search={search} onSearch={setSearch} controller={controller} noun={noun} trailing={trailing}>
      {area}
    </SearchListFrame>
  );
}
