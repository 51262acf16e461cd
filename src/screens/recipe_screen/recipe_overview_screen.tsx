// The page of one recipe, scaled to the planned servings, on which the user cooks.
import CookieIcon from '@mui/icons-material/Cookie';
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { recipeTagModifierProvider } from '../../application/recipe_tag_modifier.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import type { RecipeData } from '../../data/recipe_data.ts';
import { RecipeDataFunctions } from '../../data/recipe_data_functions.ts';
import { RecipeTagData } from '../../data/recipe_tag_data.ts';
import type { TagData } from '../../data/tag_data.ts';
import { TagTypeEnum } from '../../data/tag_type_enum.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { ImageViewer } from '../../generic/image_viewer.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { edgeInsetsWithBottomPadding } from '../../helper/layout.ts';
import { ChildPage } from '../../navigation/child_page.tsx';
import { useGoRelative } from '../../navigation/router_hooks.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';
import { RecipeStepTag, TrackRecipeButton } from './cooking_controls.tsx';
import { ShareRecipeButton } from './export_views.tsx';
import { EditableTagList } from '../../tag/tag_list.tsx';
import {
  RecipeOverviewScreenNotifier,
  recipeOverviewBaseProvider,
  recipeOverviewScreenProvider,
  type RecipeOverviewScreenState,
} from './recipe_overview_provider.ts';
import { aggregateNutriments, buildIngredientsString, buildNutrimentsString } from './recipe_overview_texts.ts';

/**
 * Draws the page of one recipe from the state of recipeOverviewScreenProvider, which holds both
 * the stored recipe and the one scaled to the planned servings. The screen loads that state and
 * hands it to OverviewBody, which sums the scaled ingredients for the two cards and lays out the
 * steps. Servings typed in ServingsField go through the notifier to the store, and the rescaled
 * recipe comes back down as props. Tag changes leave through the tag modifier.
 */
const groceriesValue = asyncValueAtom(groceryProvider);

/** A card text of ingredients, in list order. */
export function IngredientsList({ ingredients }: { readonly ingredients: readonly IngredientData[] }) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const groceries = useAtomValue(groceriesValue);
  // Nothing is drawn until the groceries are there, since the text builder needs them. The test
  // comes after the hooks, which must not be skipped on some renders.
  if (!groceries.data) return null;
  return (
    <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="ingredients-text">
      {buildIngredientsString(format, groceries.data, ingredients, t)}
    </Typography>
  );
}
// The builder hangs on the component as well, so the text can be had from it without rendering.
IngredientsList.buildString = buildIngredientsString;

/** A card text of the nutriment totals and, with servings, the share of one. */
export function NutrimentsList({
  ingredients,
  servings,
}: {
  readonly ingredients: readonly IngredientData[];
  readonly servings?: number | null;
}) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const groceries = useAtomValue(groceriesValue);
  if (!groceries.data) return null;
  // The totals are computed anew on each render from the ingredients given, which are expected to
  // be scaled already. Servings may be missing or null, and pre-line keeps the line breaks of the
  // built text.
  return (
    <Typography sx={{ whiteSpace: 'pre-line' }} data-testid="nutriments-text">
      {buildNutrimentsString(aggregateNutriments(ingredients, groceries.data), format, t, servings)}
    </Typography>
  );
}
NutrimentsList.aggregateNutriments = aggregateNutriments;
NutrimentsList.buildString = buildNutrimentsString;

/** One step card: the pill, the description and the step's own scaled ingredients. */
export function RecipeStep({ position, recipe }: { readonly position: number; readonly recipe: RecipeData }) {
  // The position counts from 0 and must be an index of this recipe's steps; beyond the end there
  // is no step to read a description from. The card attribute counts from 1.
  const step = recipe.steps[position];
  return (
    <Card elevation={2} sx={{ p: 1, my: 1, display: 'flex', flexDirection: 'column', gap: 1 }} data-step-card={position + 1}>
      <Box>
        <RecipeStepTag position={position} recipe={recipe} />
      </Box>
      <Divider />
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{step.description}</Typography>
      {step.ingredients.length > 0 && (
        <>
          <Divider />
          <IngredientsList ingredients={step.ingredients} />
        </>
      )}
    </Card>
  );
}

export function RecipeOverviewScreen({ recipeId }: { readonly recipeId: string }) {
  // useAtomValue needs the same atom from one render to the next. The provider is an atom family,
  // so the same id yields the same atom, and asyncValueAtom has to keep to that too.
  const value = useAtomValue(asyncValueAtom(recipeOverviewScreenProvider(recipeId)));
  const t = useTexts();
  const goRelative = useGoRelative();
  // Held here and not in the body, so the message does not depend on the body staying mounted.
  const [notice, setNotice] = useState(false);
  const title = value.data?.recipe.title ?? '';
  // Sharing waits for the data and takes the stored recipe, not the scaled one. The history and
  // edit buttons need just the id and work while the page loads; the title is empty until then.
  return (
    <ChildPage
      title={title}
      actions={
        <>
          {value.data && <ShareRecipeButton recipe={value.data.recipe} />}
          <IconButton
            aria-label={t.cookingHistory}
            onClick={() => goRelative('recipeHistory', { queryParameters: { id: recipeId } })}
          >
            <CookieIcon />
          </IconButton>
          <IconButton aria-label="edit" onClick={() => goRelative('createRecipe', { queryParameters: { id: recipeId } })}>
            <EditIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ height: value.data ? undefined : '60dvh' }}>
        <CachedAsyncValueWrapper
          value={value}
          builder={(state) => <OverviewBody state={state} onFinished={() => setNotice(true)} />}
        />
      </Box>
      <Snackbar open={notice} autoHideDuration={5000} onClose={() => setNotice(false)} message={t.removedIngredients} />
    </ChildPage>
  );
}

function OverviewBody({ state, onFinished }: { readonly state: RecipeOverviewScreenState; readonly onFinished: () => void }) {
  const store = useStore();
  const { recipe, plannedRecipe, tags, groceries } = state;
  // Summed from the scaled recipe and used for both cards, so the ingredients and the nutriments
  // agree with the planned servings.
  const summed = RecipeDataFunctions.getIngredients(plannedRecipe, groceries);

  // The tag list reports the full new set, so additions and removals are found by comparison. From
  // tags a, b to b, c it adds c, deletes a and leaves b untouched.
  const changeTags = (next: ReadonlySet<TagData>) => {
    const modifier = store.get(recipeTagModifierProvider);
    // Compared by id because a Set tells objects apart by identity, and an equal tag may arrive as
    // another object.
    const before = new Set([...tags].map((tag) => tag.id));
    const after = new Set([...next].map((tag) => tag.id));
    // The calls are started without waiting for them; the page does not change its tags here but
    // shows what the provider delivers.
    for (const id of after)
      if (!before.has(id))
        void modifier.add(new RecipeTagData({ recipeId: recipe.id, tagId: id, deleted: false, uploaded: false }));
    for (const id of before)
      if (!after.has(id))
        void modifier.delete(new RecipeTagData({ recipeId: recipe.id, tagId: id, deleted: false, uploaded: false }));
  };

  // The key of the servings field changes when the stored servings change or a timer appears or
  // goes, which starts the field afresh from the planned servings. With no planned servings there
  // is nothing to scale and the field is left out.
  return (
    <Box
      data-testid="overview"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: `${edgeInsetsWithBottomPadding().bottom}px` }}
    >
      {recipe.imageName !== null && (
        <>
          <Box sx={{ maxHeight: 500, display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
            <ImageViewer imageName={recipe.imageName} />
          </Box>
          <Divider />
        </>
      )}
      <EditableTagList tags={tags} tagType={TagTypeEnum.recipe} onChanged={changeTags} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
        <Card elevation={2} sx={{ flex: 1, p: 1 }}>
          <IngredientsList ingredients={summed} />
        </Card>
        <Card elevation={2} sx={{ flex: 1, p: 1 }}>
          <NutrimentsList ingredients={summed} servings={plannedRecipe.servings} />
        </Card>
      </Box>
      {plannedRecipe.servings !== null && (
        <ServingsField
          key={`${recipe.servings}|${state.timerData !== null}`}
          recipeId={recipe.id}
          stored={recipe.servings}
          planned={plannedRecipe.servings}
        />
      )}
      {plannedRecipe.steps.map((step, position) => (
        <RecipeStep key={step.id} position={position} recipe={plannedRecipe} />
      ))}
      <Box sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <TrackRecipeButton recipe={plannedRecipe} onFinished={onFinished} />
      </Box>
    </Box>
  );
}

/**
 * Keeps the typed text apart from the planned number, so the field can be empty or wrong for a
 * moment while the page stays at the last valid servings.
 */
function ServingsField({
  recipeId,
  stored,
  planned,
}: {
  readonly recipeId: string;
  readonly stored: number | null;
  readonly planned: number;
}) {
  const t = useTexts();
  const store = useStore();
  const format = useAtomValue(doubleNumberFormatProvider);
  // Watched so that a rebuild is noticed even when the planned number stays the same. The base
  // provider returns the same object while its sources are unchanged, so comparing by identity is
  // enough.
  const base = useAtomValue(asyncValueAtom(recipeOverviewBaseProvider(recipeId)));
  const [text, setText] = useState(String(planned));
  const [error, setError] = useState<string | undefined>();
  // A rebuild from the stores may return the page to other servings: the field follows it.
  const [seen, setSeen] = useState({ base: base.data, planned });
  // Setting state during render makes React render again at once with the new text, without
  // showing the old one first. Recording the seen values makes the condition false on that next
  // pass; without it the render would loop.
  if (seen.base !== base.data || seen.planned !== planned) {
    setSeen({ base: base.data, planned });
    // After the user types 4, planned becomes 4 and matches the text, which is left as typed. If a
    // rebuild returns planned to 2, the text no longer matches, becomes "2" and loses its error.
    if (format.parseWhole(text) !== planned) {
      setText(String(planned));
      setError(undefined);
    }
  }
  return (
    <TextField
      label={`${t.servings} (${t.baseValue}: ${stored ?? ''})`}
      value={text}
      error={error !== undefined}
      helperText={error}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      onChange={(event) => {
        const next = event.target.value;
        setText(next);
        const servings = format.parseWhole(next);
        // Empty or unparseable text, zero and negative numbers stop here with an error and do not
        // reach the store.
        if (servings === undefined || servings <= 0) {
          setError(t.addRealNumber);
          return;
        }
        setError(undefined);
        // The notifier scales from the stored recipe, not from the one on the page, so typing 4
        // and then 6 does not multiply the two changes. It also passes the servings on to the
        // timer.
        void new RecipeOverviewScreenNotifier(store, recipeId).adjustServings(servings);
      }}
    />
  );
}
