/*
 * Joins a list's stored filter to the dialog that edits it. The button subscribes to the tags and
 * to both stored halves, colours its icon from the halves, and on a click turns them into the
 * objects the dialog needs. When the dialog closes with a result, the notifiers write it to the
 * store, and the changed state comes back through the subscriptions.
 */
import FilterAltIcon from '@mui/icons-material/FilterAlt';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore, type Store } from 'jotai';
import type { TagData } from '../data/tag_data.ts';
import { asyncValueAtom } from '../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../generic/cached_async_value_wrapper.tsx';
import { showDialog } from '../generic/dialogs/dialog_host.tsx';
import { useTexts } from '../generic/use_texts.ts';
import { tagProvider } from '../screens/tag_screen/tag_provider.ts';
import { ChangeFilterDialog, type ChangeFilterDialogState } from './change_filter_dialog.tsx';
import type { FilterTypeEnum } from './filter_type_enum.ts';
import { QuickFilterNotifier, quickFilterProvider, type QuickFilterState } from './quick_filter_provider.ts';
import { activeFilterColor } from './quick_filter_button.tsx';
import { QuickFilterData, type QuickFilters } from './quick_filters.ts';
import { TagFilterNotifier, tagFilterProvider } from './tag_filter_provider.ts';

/**
 * Created once at module level: an atom made during render would be a new one each time, and the
 * subscription would start over.
 */
const tags = asyncValueAtom(tagProvider);

/** Active while any stored quick filter is on, offered or not, or any tag id is set. */
function isFilterActive(quick: QuickFilterState, tagIds: { readonly size: number }): boolean {
  // Stored false entries don't count: a map with only cluster set to false and no tag ids is
  // inactive, as is an empty map.
  return [...quick.values()].some((on) => on) || tagIds.size > 0;
}

/** Writes an applied dialog result: every offered quick filter in order, then the tags. */
function applyFilterDialogState(store: Store, type: FilterTypeEnum, result: ChangeFilterDialogState): void {
  const quick = new QuickFilterNotifier(store, type);
  // setFilter merges one entry into the stored map, so filters outside the result keep their
  // values.
  for (const f of result.quickFilters) quick.setFilter(f.filter, f.value);
  new TagFilterNotifier(store, type).setFilters(result.tags);
}

interface FilterButtonProps {
  readonly filterType: FilterTypeEnum;
  readonly quickFilters: readonly QuickFilters[];
}

/** The filter icon beside a list's search field; it opens the filter dialog of that list. */
export function FilterButton({ filterType, quickFilters }: FilterButtonProps) {
  const t = useTexts();
  const store = useStore();
  const value = useAtomValue(tags);
  const quick = useAtomValue(quickFilterProvider(filterType));
  const tagIds = useAtomValue(tagFilterProvider(filterType));

  const open = async (allTags: ReadonlyMap<string, TagData>) => {
    const selected = new Set<TagData>();
    // Stored ids become tags here. An id without a tag is skipped, so a later Apply stores the
    // selection without it, while Discard leaves it stored.
    for (const id of tagIds) {
      const tag = allTags.get(id);
      if (tag) selected.add(tag);
    }
    // A filter with no stored entry yields undefined, which the comparison turns into false.
    const offered = quickFilters.map((f) => new QuickFilterData(f, quick.get(f) === true));
    const clear = () => {
      new QuickFilterNotifier(store, filterType).clear();
      new TagFilterNotifier(store, filterType).clear();
    };
    const result = await showDialog<ChangeFilterDialogState>(
      store,
      <ChangeFilterDialog filterType={filterType} selectedTags={selected} quickFilters={offered} onClear={clear} />,
    );
    // Undefined comes from Discard or Clear; Clear has already written through its callback.
    if (result !== undefined) applyFilterDialogState(store, filterType, result);
  };

  return (
    <CachedAsyncValueWrapper
      value={value}
      width={40}
      height={40}
      builder={(allTags) => (
        <IconButton aria-label={t.filter} data-testid="filter-button" onClick={() => void open(allTags)}>
          <FilterAltIcon
            sx={{ fontSize: 28, color: isFilterActive(quick, tagIds) ? activeFilterColor : undefined }}
            data-active={isFilterActive(quick, tagIds)}
          />
        </IconButton>
      )}
    />
  );
}
