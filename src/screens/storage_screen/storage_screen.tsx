/*
 * Shows the stock as a searchable list, by tag if wanted, and lets the user clear it. The screen
 * component reads the state atom as an async value and passes the loaded state to the list
 * component, which maps the groups to clusters and looks up each entry's grocery for search and
 * sorting. Amounts are edited inside the rows, which write through the storage modifier
 * themselves; the screen's own write is the clearing.
 */
import ClearAllIcon from '@mui/icons-material/ClearAll';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { storageModifierProvider } from '../../application/storage_modifier.ts';
import { IngredientDataFunctions } from '../../data/ingredient_data_functions.ts';
import { localizeUnits } from '../../data/localize.ts';
import type { StorageData } from '../../data/storage_data.ts';
import { FilterButton } from '../../filtering/filter_button.tsx';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { ClusteredSearchableList } from '../../generic/clustered_searchable_list.tsx';
import { ClearConfirmationDialog, useConfirm } from '../../generic/dialogs/two_option_dialog.tsx';
import { EmptyState } from '../../generic/empty_state.tsx';
import { ItemCluster } from '../../generic/item_cluster.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { compareCodeUnits } from '../../helper/text_order.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { useSyncState } from '../../navigation/top_level_placeholder.tsx';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { TagClusterHeader } from '../../tag/tag_cluster_header.tsx';
import { compareGroceryGroups } from '../grocery_screen/grocery_screen.tsx';
import { StorageItem } from './storage_item.tsx';
import { storageNotUploadedProvider } from './storage_not_uploaded_provider.ts';
import { storageScreenStateProvider, type StorageScreenState } from './storage_screen_state_provider.ts';

const screenState = asyncValueAtom(storageScreenStateProvider);
/**
 * Clustering regroups the rows, while the other two narrow them: shopping to groceries on the
 * shopping list, available to those in stock. Together they leave the groceries that meet both.
 */
const offeredFilters = [QuickFilters.cluster, QuickFilters.shopping, QuickFilters.available] as const;

/** The stock at "/storage": one row per listed grocery. */
export function StorageScreen() {
  const store = useStore();
  const confirm = useConfirm();
  const syncState = useSyncState(storageNotUploadedProvider);
  const value = useAtomValue(screenState);
  const clearAll = async () => {
    // The deletion starts after a confirmed dialog and is not awaited; a declined one leaves the
    // stock as it is.
    if (await confirm(<ClearConfirmationDialog />)) void store.get(storageModifierProvider).clear();
  };
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={syncState} />}
      actions={
        <IconButton aria-label="clear all" onClick={() => void clearAll()}>
          <ClearAllIcon />
        </IconButton>
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px)', pt: 1 }}>
          <CachedAsyncValueWrapper value={value} builder={(state) => <StorageList state={state} />} />
        </Box>
      }
    />
  );
}

function StorageList({ state }: { readonly state: StorageScreenState }) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const unitNames = useMemo(() => localizeUnits(t), [t]);
  // The undefined key is the group of groceries without a tag, and the one group for all rows when
  // clustering is off. That is why the cluster key type allows undefined.
  const clusters = useMemo(
    () => [...state.groups].map(([key, entries]) => new ItemCluster<StorageData, string | undefined>(key, entries)),
    [state],
  );
  // An entry whose grocery is not in the state sorts by an empty name.
  const nameOf = (entry: StorageData) => state.groceries.get(entry.ingredient.groceryId)?.name ?? '';
  // Row keys use grocery id and amount, not the entry's id, because the placeholder for a grocery
  // without stock gets a new id on each computation. Keyed by that, its row would be mounted anew
  // on every update and lose a half-typed amount. Having the amount in the key means that a change
  // from 2 to 2.5 turns "g 2" into "g 2.5", so the field starts again from the stored value.
  return (
    <ClusteredSearchableList<StorageData, string | undefined>
      noun={t.items}
      clusters={clusters}
      searchText={(entry) => {
        // The search covers the readable ingredient text, not just the name; without a grocery the
        // text is empty.
        const grocery = state.groceries.get(entry.ingredient.groceryId);
        return grocery ? IngredientDataFunctions.toReadable(entry.ingredient, format, grocery, unitNames) : '';
      }}
      itemBuilder={(entry) => <StorageItem key={`${entry.ingredient.groceryId} ${entry.ingredient.amount}`} entry={entry} />}
      itemKey={(entry) => `${entry.ingredient.groceryId} ${entry.ingredient.amount}`}
      headerBuilder={(key) => <TagClusterHeader groupKey={key} filterType={FilterTypeEnum.storage} />}
      itemComparator={(a, b) => compareCodeUnits(nameOf(a), nameOf(b))}
      clusterComparator={compareGroceryGroups(state.tags)}
      trailing={<FilterButton filterType={FilterTypeEnum.storage} quickFilters={offeredFilters} />}
      empty={<EmptyState size={70} hint={t.storageEmptyHint} />}
    />
  );
}
