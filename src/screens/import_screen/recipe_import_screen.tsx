/*
 * Lets the user pick which recipes of an import file to take over, as a list of ticked cards with
 * a forward button. The file's path keys two atoms: one yields the file's data, which supplies the
 * cards, the other the selection, which supplies the ticks. A toggle goes through the notifier
 * into the store, and the changed selection comes back through useAtomValue as a new render. Going
 * forward needs at least one selected recipe; otherwise a snackbar asks for one.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import Fab from '@mui/material/Fab';
import Snackbar from '@mui/material/Snackbar';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { ImportData } from '../../data/import_data.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { InfoText } from '../../generic/info_text.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { VirtualRows } from '../../generic/virtual_rows.tsx';
import { edgeInsetsWithBottomPadding } from '../../helper/layout.ts';
import { CompactRecipeItemContent } from '../recipe_screen/compact_recipe_item.tsx';
import { importDataProvider } from './import_data_provider.ts';
import { StepState } from './import_failure.tsx';
import { ImportRouteSegments } from './import_route_segments.ts';
import { ImportStepPage, StepBody, useStepForward } from './import_step_page.tsx';
import {
  RecipeImportScreenNotifier,
  recipeImportScreenProvider,
  type RecipeImportScreenState,
} from './recipe_import_screen_provider.ts';

/**
 * Made once at module level, so the cards share one empty map instead of getting a new one on
 * every render.
 */
const noStock = new Map();

/** The recipe cards of step 1, each ticked while its recipe is selected. */
export function RecipeImport({ state, data }: { readonly state: RecipeImportScreenState; readonly data: ImportData }) {
  const store = useStore();
  // Building the notifier anew on each render loses nothing: it holds just the store and the path,
  // while the selection lives in the atom.
  const notifier = new RecipeImportScreenNotifier(store, state.path);
  const recipes = data.recipes;
  // The rows come from the file's full recipe list, not from the selection, so an unticked card
  // stays in its place and can be ticked again. Toggling leaves that list alone, which makes the
  // index a steady key, unique even for two equal recipes.
  return (
    <VirtualRows
      count={recipes.length}
      padding={edgeInsetsWithBottomPadding()}
      rowKey={(i) => i}
      renderRow={(i) => {
        const recipe = recipes[i];
        // Compares by value, as the toggle does when it looks for a recipe, so equal recipes in
        // one file show the same tick.
        const selected = state.selectedRecipes.some((r) => r.equals(recipe));
        return (
          <Card sx={{ my: 0.5 }} data-testid="import-recipe-card">
            {/* The whole card takes a tap; the check box is the one control for the keyboard and screen readers. */}
            <CardActionArea
              component="div"
              role="presentation"
              tabIndex={-1}
              onClick={() => notifier.toggleRecipe(recipe)}
              sx={{ p: 1 }}
            >
              <CompactRecipeItemContent
                recipe={recipe}
                servings={null}
                groceries={data.groceries}
                storage={noStock}
                tags={new Set(data.tagsPerRecipe.get(recipe.id) ?? [])}
                trailing={
                  <Checkbox
                    checked={selected}
                    onChange={() => notifier.toggleRecipe(recipe)}
                    slotProps={{ input: { 'aria-label': recipe.title } }}
                    sx={{ pointerEvents: 'none' }}
                  />
                }
              />
            </CardActionArea>
          </Card>
        );
      }}
    />
  );
}

/** Step 1: which recipes of the file to import. */
export function RecipeImportScreen({ path }: { readonly path: string }) {
  const t = useTexts();
  const goForward = useStepForward(ImportRouteSegments.groceryImport, path);
  const value = useAtomValue(asyncValueAtom(recipeImportScreenProvider(path)));
  const data = useAtomValue(asyncValueAtom(importDataProvider(path)));
  const [snack, setSnack] = useState(false);
  const forward = () => {
    // While the selection is loading or has failed there is nothing to count, so the tap is
    // ignored.
    if (value.state !== 'hasData') return;
    if (value.data.selectedRecipes.length === 0) setSnack(true);
    else void goForward();
  };
  // StepState handles the selection's loading and failure, but the file's data is a second async
  // value with a state of its own; until it holds data, the step shows its info text without
  // cards.
  return (
    <ImportStepPage
      title={t.importRecipe}
      floatingActionButton={
        <Fab color="primary" aria-label="forward" onClick={forward}>
          <ArrowForwardIcon />
        </Fab>
      }
    >
      {/* The path the wizard was opened with, for the share road's checks. */}
      <span data-testid="import-path" hidden>
        {path}
      </span>
      <StepState
        value={value}
        builder={(state) => (
          <StepBody info={<InfoText text={t.importRecipeInfo} />}>
            {'data' in data && data.data !== undefined && <RecipeImport state={state} data={data.data} />}
          </StepBody>
        )}
      />
      <Snackbar open={snack} autoHideDuration={4000} onClose={() => setSnack(false)} message={t.selectAtLeastOne} />
    </ImportStepPage>
  );
}
