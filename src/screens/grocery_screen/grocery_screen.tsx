/*
 * Shows the grocery list page: groceryScreenProvider delivers the filtered rows,
 * CachedAsyncValueWrapper hands the state to GroceryList, and that turns it into clusters for a
 * searchable list. groceryClusters keeps the provider's order; sorting is left to the two
 * comparators, which are passed to the list beside the clusters. The floating button and the hint
 * of the empty list share one callback that opens createGrocery. Clusters and comparators use no
 * React, so they also work without rendering.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import { localizeUnits } from '../../data/localize.ts';
import { FilterButton } from '../../filtering/filter_button.tsx';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { ClusteredSearchableList } from '../../generic/clustered_searchable_list.tsx';
import { EmptyState } from '../../generic/empty_state.tsx';
import { ItemCluster } from '../../generic/item_cluster.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { edgeInsetsWithBottomPadding } from '../../helper/layout.ts';
import { compareCodeUnits } from '../../helper/text_order.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { useGoRelative } from '../../navigation/router_hooks.ts';
import { useSyncState } from '../../navigation/top_level_placeholder.tsx';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { TagClusterHeader } from '../../tag/tag_cluster_header.tsx';
import { GroceryItem } from './grocery_item.tsx';
import { groceryNotUploadedProvider } from './grocery_not_uploaded_provider.ts';
import { groceryScreenProvider, type GroceryItemData, type GroceryScreenState } from './grocery_screen_provider.ts';

/**
 * Created once for the module. An atom made during rendering would have a new identity each time,
 * and useAtomValue would subscribe to it afresh.
 */
const screenState = asyncValueAtom(groceryScreenProvider);
const offeredFilters = [QuickFilters.cluster, QuickFilters.unused] as const;

/** The clusters of the list: one per tag group, then the rows without a group when there are any. */
export function groceryClusters(state: GroceryScreenState): ItemCluster<GroceryItemData, string | undefined>[] {
  const clusters = [...state.groups].map(([tagId, rows]) => new ItemCluster<GroceryItemData, string | undefined>(tagId, rows));
  // With grouping off this is the only cluster. Without any rows the result is an empty array, not
  // a cluster with nothing in it.
  if (state.ungrouped.length > 0) clusters.push(new ItemCluster<GroceryItemData, string | undefined>(undefined, state.ungrouped));
  return clusters;
}

/** Groups by tag name in code-unit order; the group without a tag last. */
export function compareGroceryGroups(tags: ReadonlyMap<string, { readonly name: string }>) {
  return (a: string | undefined, b: string | undefined): number => {
    // Handles the missing key before any name is looked up: (undefined, 'a') gives 1 and ('a',
    // undefined) gives -1, so undefined goes last from either side, and two undefined keys are
    // equal.
    if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
    // A group whose tag id is not in the map is compared by an empty name, so the comparator still
    // gives an answer.
    return compareCodeUnits(tags.get(a)?.name ?? '', tags.get(b)?.name ?? '');
  };
}

/**
 * Compares names only, by code units: Zucchini comes before apple because capitals have lower
 * codes than small letters.
 */
export function compareGroceryRows(a: GroceryItemData, b: GroceryItemData): number {
  return compareCodeUnits(a.grocery.name, b.grocery.name);
}

/** The grocery catalogue at "/groceries". */
export function GroceryScreen() {
  const syncState = useSyncState(groceryNotUploadedProvider);
  const goRelative = useGoRelative();
  const value = useAtomValue(screenState);
  const openNew = () => goRelative('createGrocery');
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={syncState} />}
      floatingActionButton={
        <Fab color="primary" aria-label="add" onClick={openNew}>
          <AddIcon />
        </Fab>
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px)', pt: 1 }}>
          <CachedAsyncValueWrapper value={value} builder={(state) => <GroceryList state={state} onCreate={openNew} />} />
        </Box>
      }
    />
  );
}

function GroceryList({ state, onCreate }: { readonly state: GroceryScreenState; readonly onCreate: () => void }) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const unitNames = localizeUnits(t);
  // groceryClusters builds new objects on each call, so the memo keeps the same clusters across
  // renders until the provider delivers another state.
  const clusters = useMemo(() => groceryClusters(state), [state]);
  // Search runs on the readable text of a grocery, built with the same number format and unit
  // names as the rows. While there are no groups the header is a box of zero size, so the single
  // cluster appears as a plain list.
  return (
    <ClusteredSearchableList<GroceryItemData, string | undefined>
      noun={t.groceryNoun}
      clusters={clusters}
      searchText={(row) => GroceryDataFunctions.toReadable(row.grocery, format, unitNames)}
      itemBuilder={(row) => <GroceryItem item={row} />}
      itemKey={(row) => row.grocery.id}
      headerBuilder={(key) =>
        state.groups.size === 0 ? (
          <Box sx={{ width: 0, height: 0 }} />
        ) : (
          <TagClusterHeader groupKey={key} filterType={FilterTypeEnum.grocery} />
        )
      }
      itemComparator={compareGroceryRows}
      clusterComparator={compareGroceryGroups(state.tags)}
      trailing={<FilterButton filterType={FilterTypeEnum.grocery} quickFilters={offeredFilters} />}
      empty={<EmptyState size={70} hint={t.createGroceriesHint} onTap={onCreate} />}
      padding={edgeInsetsWithBottomPadding()}
    />
  );
}
