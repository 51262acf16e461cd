/*
 * Shows the shopping list and lets the user clear it or add to it. The screen component reads the
 * state atom as an async value and hands it, with the one search controller it owns, to the list
 * component. That one turns the state's groups into clusters and supplies search texts, keys,
 * rows, headers and sort orders to the generic searchable list. Writes go through modifiers taken
 * from the store at the moment of the click, and their result comes back to the rows through the
 * state atom. Two further views stand in when there are no entries or when a search matches none.
 */
import AddIcon from '@mui/icons-material/Add';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { quickShoppingModifierProvider } from '../../application/quick_shopping_modifier.ts';
import { shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { localizeUnits } from '../../data/localize.ts';
import { FilterButton } from '../../filtering/filter_button.tsx';
import { FilterTypeEnum } from '../../filtering/filter_type_enum.ts';
import { QuickFilters } from '../../filtering/quick_filters.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { ClusteredSearchableList } from '../../generic/clustered_searchable_list.tsx';
import { useShowDialog } from '../../generic/dialogs/dialog_host.tsx';
import { ClearConfirmationDialog, useConfirm } from '../../generic/dialogs/two_option_dialog.tsx';
import { EmptyState } from '../../generic/empty_state.tsx';
import { ItemCluster } from '../../generic/item_cluster.ts';
import { TextController } from '../../generic/text_controller.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { edgeInsetsWithBottomPadding } from '../../helper/layout.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { SyncState } from '../../navigation/sync_state.ts';
import { useSyncState } from '../../navigation/top_level_placeholder.tsx';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { groceryRepoProvider } from '../../repos/repo_providers.ts';
import { TagClusterHeader } from '../../tag/tag_cluster_header.tsx';
import { AddIngredientDialog, AddQuickShoppingItem, SuggestionItem } from './add_items.tsx';
import { quickShoppingNotUploadedProvider } from './quick_shopping_not_uploaded_provider.ts';
import { QuickShoppingItem, ShoppingItem } from './shopping_item.tsx';
import { shoppingNotUploadedProvider } from './shopping_not_uploaded_provider.ts';
import {
  compareShoppingGroups,
  compareShoppingRows,
  QuickShoppingItemData,
  ShoppingItemData,
  shoppingScreenStateProvider,
  ShoppingTypeEnum,
  type BaseShoppingItemData,
  type ShoppingScreenState,
} from './shopping_screen_state_provider.ts';

/**
 * Made once for the module: useAtomValue tells atoms apart by reference, so one built during
 * render would be a new atom each time.
 */
const screenState = asyncValueAtom(shoppingScreenStateProvider);
const offeredFilters = [QuickFilters.cluster] as const;
/**
 * Widened to plain strings so that includes() below accepts a tag id as well as a fixed key.
 */
const fixedGroups: readonly string[] = Object.values(ShoppingTypeEnum);

/** The shopping list at "/shopping". */
export function ShoppingScreen() {
  const store = useStore();
  const confirm = useConfirm();
  const showDialog = useShowDialog();
  const shopping = useSyncState(shoppingNotUploadedProvider);
  const quick = useSyncState(quickShoppingNotUploadedProvider);
  // The list draws on two tables but has one sync button, so unsent rows in either table are
  // enough for unsynced.
  const syncState = shopping === SyncState.unsynced || quick === SyncState.unsynced ? SyncState.unsynced : SyncState.synced;
  const value = useAtomValue(screenState);
  // The lazy initializer keeps one controller across renders. The list writes the search into it
  // and the add dialog starts from the same text.
  const [search] = useState(() => new TextController());
  useEffect(() => () => search.dispose(), [search]);

  const clearAll = async () => {
    // Nothing is deleted unless the dialog resolves to a truthy answer.
    if (!(await confirm(<ClearConfirmationDialog />))) return;
    // Grocery entries and quick entries have separate modifiers, so both must be cleared. Neither
    // call waits for the other.
    void store.get(shoppingModifierProvider).clear();
    void store.get(quickShoppingModifierProvider).clear();
  };
  const add = async () => {
    const ingredient = await showDialog<IngredientData>(<AddIngredientDialog initialSearch={search.text} />);
    // The dialog can also end without an ingredient; such a result stops here before anything is
    // written.
    if (!(ingredient instanceof IngredientData)) return;
    const state = await store.get(shoppingScreenStateProvider);
    // A copy, because the state's map is shared with the rendered list and must not gain an entry
    // here.
    const groceries = new Map(state.groceries);
    // A grocery made from the dialog may not have reached the list's state yet.
    if (!groceries.has(ingredient.groceryId)) {
      // Reads the repo directly for a grocery the state lacks. If the repo has none either, the
      // map stays as it is and the ingredient is still handed on.
      const made = (await store.get(groceryRepoProvider).get()).get(ingredient.groceryId);
      if (made) groceries.set(made.id, made);
    }
    void store.get(shoppingModifierProvider).addItems([ingredient], groceries);
  };

  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={syncState} />}
      actions={
        <IconButton aria-label="clear all" onClick={() => void clearAll()}>
          <ClearAllIcon />
        </IconButton>
      }
      floatingActionButton={
        <Fab color="primary" aria-label="add" onClick={() => void add()}>
          <AddIcon />
        </Fab>
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px)', pt: 1 }}>
          <CachedAsyncValueWrapper value={value} builder={(state) => <ShoppingList state={state} search={search} />} />
        </Box>
      }
    />
  );
}

/**
 * While a tag filter is active the quick entry row is left out: shoppingGroups drops quick entries
 * then, so a newly added one would not show up.
 */
function ShoppingEmptyView({ tagFilterActive }: { readonly tagFilterActive: boolean }) {
  const t = useTexts();
  const navigate = useNavigate();
  return (
    <Box>
      <EmptyState size={70} hint={t.shoppingEmptyHint} onTap={() => void navigate('/recipes')} />
      {!tagFilterActive && <AddQuickShoppingItem />}
    </Box>
  );
}

/** The view when the search leaves no row: suggestions for a search of three letters or more (never an archived grocery). */
export function ShoppingEmptyState({ state, search }: { readonly state: ShoppingScreenState; readonly search: string }) {
  const t = useTexts();
  const navigate = useNavigate();
  const term = search.toLowerCase();
  // The map can hold archived groceries that an entry still names, hence the check. The term may
  // stand anywhere in the name: "LOU" finds "Flour", while "fl" is too short and gives no
  // suggestions.
  const suggestions =
    term.length > 2 ? [...state.groceries.values()].filter((g) => !g.archived && g.name.toLowerCase().includes(term)) : [];
  // A search that is too short and one that finds no grocery end in the same hint.
  if (suggestions.length === 0)
    return <EmptyState size={70} hint={t.shoppingEmptyHint} onTap={() => void navigate('/recipes')} />;
  // minHeight 0 lets the box shrink below its content inside a flex column, so the suggestions
  // scroll here instead of stretching the page. Each one is offered with its grocery's
  // normalAmount.
  return (
    <Box sx={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
      {suggestions.map((g) => (
        <SuggestionItem key={g.id} ingredient={IngredientData.fromGrocery(g, g.normalAmount)} groceries={state.groceries} />
      ))}
    </Box>
  );
}

function ShoppingList({ state, search }: { readonly state: ShoppingScreenState; readonly search: TextController }) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const unitNames = useMemo(() => localizeUnits(t), [t]);
  // Depends on the state object alone. The provider builds a new one per computation, so typing in
  // the search does not rebuild the clusters.
  const clusters = useMemo(
    () => [...state.groups].map(([key, rows]) => new ItemCluster<BaseShoppingItemData, string>(key, rows)),
    [state],
  );
  // A header says nothing when one fixed group is all there is. Only "normal" gives no header,
  // "normal" with "done" gives both, and a single tag group keeps its header because it names the
  // tag.
  const onlyFixed = state.groups.size === 1 && fixedGroups.includes([...state.groups.keys()][0]);
  // Grocery rows are searched by their whole readable text, so an amount or unit matches as well
  // as the name. A row whose grocery is unknown has an empty text.
  const searchText = (item: BaseShoppingItemData) => {
    if (item instanceof ShoppingItemData) {
      const grocery = state.groceries.get(item.data.ingredient.groceryId);
      return grocery ? item.toReadable(format, grocery, unitNames) : '';
    }
    return item instanceof QuickShoppingItemData ? item.data.description : '';
  };
  // A grocery row's key joins id and count, and itemKey and the row's own key use the same form.
  // When the count goes from 1 to 2, "x 1" becomes "x 2" and React mounts a new row instead of
  // keeping the old one's local state. The stock passed to a row is undefined when its grocery has
  // no storage entry.
  return (
    <ClusteredSearchableList<BaseShoppingItemData, string>
      controller={search}
      noun={t.items}
      clusters={clusters}
      searchText={searchText}
      itemKey={(item) =>
        item instanceof ShoppingItemData
          ? `${item.data.id} ${item.data.count}`
          : item instanceof QuickShoppingItemData
            ? item.data.id
            : ''
      }
      itemBuilder={(item) =>
        item instanceof ShoppingItemData ? (
          <ShoppingItem
            key={`${item.data.id} ${item.data.count}`}
            entry={item.data}
            stock={state.storage.get(item.data.ingredient.groceryId)?.ingredient}
            groceries={state.groceries}
          />
        ) : item instanceof QuickShoppingItemData ? (
          <QuickShoppingItem key={item.data.id} entry={item.data} />
        ) : null
      }
      headerBuilder={(key) =>
        onlyFixed ? (
          <Box sx={{ width: 0, height: 0 }} />
        ) : (
          <TagClusterHeader groupKey={key} filterType={FilterTypeEnum.shopping} />
        )
      }
      itemComparator={compareShoppingRows(state.groceries)}
      clusterComparator={compareShoppingGroups(state.tags)}
      trailing={<FilterButton filterType={FilterTypeEnum.shopping} quickFilters={offeredFilters} />}
      empty={<ShoppingEmptyView tagFilterActive={state.tagFilterActive} />}
      noMatch={(text) => <ShoppingEmptyState state={state} search={text} />}
      last={state.tagFilterActive ? undefined : <AddQuickShoppingItem />}
      padding={edgeInsetsWithBottomPadding()}
    />
  );
}
