/*
 * Shows the recipe list with its app bar actions, a button for creating a recipe and a short
 * notice once planned items have reached the shopping list. The screen reads the recipe state and
 * the current list mode, and hands both to the list body when the state is available. The mode
 * decides what a card shows at its end and what a tap on it does; without an override the card
 * gets the normal trailing part and a tap opens the recipe's page. The list body derives the
 * searchable text of each row from the recipe, the groceries and the localized units.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useAtomValue, useStore } from 'jotai';
import Snackbar from '@mui/material/Snackbar';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import { localizeUnits } from '../../data/localize.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { EmptyState } from '../../generic/empty_state.tsx';
import { SearchableList } from '../../generic/searchable_list.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { edgeInsetsWithBottomPadding } from '../../helper/layout.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { useSyncState } from '../../navigation/top_level_placeholder.tsx';
import { useGoRelative } from '../../navigation/router_hooks.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { storageModeProvider } from '../../providers/preferences.ts';
import { CompactRecipeItem, NormalTrailing, type RecipeCardMode } from './compact_recipe_item.tsx';
import { FilterButton, toggleRecipeTagFilter, type RecipeQuickFilter } from './pantry_bridge.tsx';
import { PlanningSwipe, RecipeListActions, useRecipeListMode } from './recipe_list_modes.tsx';
import { recipeNotUploadedProvider } from './recipe_not_uploaded_provider.ts';
import { compareByTitle, recipeScreenProvider, type CompactRecipeItemData, type RecipeScreenState } from './recipe_providers.ts';
import { useShown } from '../../generic/use_shown.ts';

/**
 * Created once at module level, because jotai identifies an atom by reference: a new one on each
 * render would be a new subscription each time.
 */
const screenValue = asyncValueAtom(recipeScreenProvider);

/** The recipe list at "/recipes". */
export function RecipeScreen() {
  const t = useTexts();
  const syncState = useSyncState(recipeNotUploadedProvider);
  const value = useAtomValue(screenValue);
  const goRelative = useGoRelative();
  // One mode value feeds both halves of the screen: its kind selects the app bar actions, its
  // cards change the trailing part and the tap of the rows.
  const mode = useRecipeListMode();
  const [added, setAdded] = useState(false);
  // Passed on as a function that reads the ref, so a flow that awaits dialogs learns whether the
  // screen is shown when it asks, not when it started.
  const shown = useShown();
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={syncState} />}
      actions={<RecipeListActions kind={mode.kind} isShown={() => shown.current} onAdded={() => setAdded(true)} />}
      floatingActionButton={
        <Fab color="primary" aria-label={t.createRecipe} onClick={() => goRelative('createRecipe')}>
          <AddIcon />
        </Fab>
      }
      body={
        // A bounded height lets the list scroll itself, so that only the cards near the screen are built.
        <Box sx={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px)', pt: 1 }}>
          <CachedAsyncValueWrapper value={value} builder={(state) => <RecipeSearchView state={state} mode={mode.cards} />} />
          <Snackbar open={added} autoHideDuration={4000} onClose={() => setAdded(false)} message={t.addedItemsToShoppingList} />
        </Box>
      }
    />
  );
}

/** The list body: search, filter button and the cards. */
export function RecipeSearchView({ state, mode }: { readonly state: RecipeScreenState; readonly mode?: RecipeCardMode }) {
  const t = useTexts();
  const store = useStore();
  // The recipe id is encoded before it goes into the path, since a "/" or "?" in an id would
  // otherwise change which route matches.
  const navigate = useNavigate();
  const goRelative = useGoRelative();
  const format = useAtomValue(doubleNumberFormatProvider);
  const storageMode = useAtomValue(storageModeProvider);
  // Memoised because the units are a dependency of searchText below; a fresh value on each render
  // would rebuild that function every time.
  const units = useMemo(() => localizeUnits(t), [t]);
  const { groceries, storage } = state;
  // The function keeps its identity until the number format, the groceries or the units change, so
  // other renders hand the list an unchanged prop.
  const searchText = useMemo(
    () => (row: CompactRecipeItemData) => RecipeDataFunctions.toReadable(row.recipe, format, groceries, units),
    [format, groceries, units],
  );
  // The "cookable" filter is offered only in storage mode; without it "running" is the single
  // quick filter.
  const quickFilters: RecipeQuickFilter[] = storageMode ? ['running', 'cookable'] : ['running'];
  const bottom = edgeInsetsWithBottomPadding();
  return (
    <SearchableList
      noun={t.recipe}
      items={state.rows}
      searchText={searchText}
      comparator={compareByTitle}
      itemKey={(row) => row.recipe.id}
      trailing={<FilterButton quickFilters={quickFilters} />}
      empty={<EmptyState size={70} hint={t.createOrImportRecipe} onTap={() => goRelative('createRecipe')} />}
      padding={{ bottom: bottom.bottom }}
      itemBuilder={(row) => (
        <PlanningSwipe recipe={row.recipe}>
          <CompactRecipeItem
            row={row}
            groceries={groceries}
            storage={storage}
            trailing={mode?.trailing ? mode.trailing(row) : <NormalTrailing row={row} />}
            onTap={() =>
              mode?.onTap ? mode.onTap(row) : void navigate(`/recipes/recipeOverview/${encodeURIComponent(row.recipe.id)}`)
            }
            onTagTap={(tag) => toggleRecipeTagFilter(store, tag)}
          />
        </PlanningSwipe>
      )}
    />
  );
}
