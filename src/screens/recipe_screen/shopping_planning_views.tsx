// The buttons and dialogs of shopping planning on the recipe list.
import ClearIcon from '@mui/icons-material/Clear';
import DoneIcon from '@mui/icons-material/Done';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { errorReportingHook } from '../../common_observer.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import { IngredientDataFunctions } from '../../data/ingredient_data_functions.ts';
import { localizeUnits } from '../../data/localize.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { AppDialog, TwoOptionDialog, confirm, showDialog, useConfirm, useDialogScope } from '../../generic/dialogs/index.ts';
import { EmptyState } from '../../generic/empty_state.tsx';
import { IngredientItem } from '../../generic/ingredient_item.tsx';
import { SearchableList } from '../../generic/searchable_list.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { compareCodeUnits } from '../../helper/text_order.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { storageModeProvider } from '../../providers/preferences.ts';
import { stockGreen } from './compact_recipe_item.tsx';
import { groceryStorageProvider, type GroceryStorageState } from './recipe_providers.ts';
import { ShoppingPlanningNotifier, shoppingPlanningProvider } from './shopping_planning_provider.ts';

function CancelShoppingPlanningDialog() {
  const t = useTexts();
  return (
    <TwoOptionDialog
      title={t.cancelShoppingPlanning}
      content={t.cancelShoppingPlanningQuestion}
      firstOption={t.yes}
      secondOption={t.no}
    />
  );
}

/**
 * Asks before discarding, because clearing drops the whole plan with its counts. The plan lives
 * only in the store until it is finished, so nothing has to be undone in the database.
 */
export function CancelShoppingPlanning() {
  const t = useTexts();
  const store = useStore();
  const ask = useConfirm();
  return (
    <IconButton
      aria-label={t.cancelShoppingPlanning}
      onClick={() =>
        void ask(<CancelShoppingPlanningDialog />).then((yes) => {
          // A notifier made on the spot is enough: it holds nothing but the store, and the
          // planning itself lives in an atom there.
          if (yes) new ShoppingPlanningNotifier(store).clear();
        })
      }
    >
      <ClearIcon />
    </IconButton>
  );
}

/**
 * Lists what is about to be finished, one line per recipe with its count first, such as "● 2
 * Bread".
 */
function FinishShoppingPlanningDialog() {
  const t = useTexts();
  // Read from the provider instead of being passed in, so the list follows the planning while the
  // dialog is open. Null, meaning planning is off, shows no recipes.
  const planning = useAtomValue(shoppingPlanningProvider);
  return (
    <TwoOptionDialog
      title={t.finishShoppingPlanning}
      content={
        <Box sx={{ overflowY: 'auto' }}>
          <Typography variant="body1" sx={{ fontSize: '1rem' }}>
            {t.recipesAdded}
          </Typography>
          {[...(planning?.values() ?? [])].map(({ recipe, count }) => (
            <Typography key={recipe.id} data-testid="planned-recipe">
              {`● ${count} ${recipe.title}`}
            </Typography>
          ))}
        </Box>
      }
      firstOption={t.continueWord}
      secondOption={t.cancelWord}
    />
  );
}

/**
 * Connects the finishing flow to the interface: the notifier decides the order of the steps, and
 * this button supplies the two dialogs, the check whether the list is shown and the callback for
 * the notice.
 */
export function FinishShoppingPlanning({ isShown, onAdded }: { readonly isShown: () => boolean; readonly onAdded: () => void }) {
  const t = useTexts();
  const store = useStore();
  // A failed write rejects with the plan still in place. The catch reports the error and keeps the
  // rejection from going unhandled, so the same button can be pressed again.
  const finish = () =>
    new ShoppingPlanningNotifier(store)
      .finish({
        confirm: () => confirm(store, <FinishShoppingPlanningDialog />),
        // Resolves to the edited list, or to undefined on cancel; in that case finish writes
        // nothing but still ends the planning.
        modifyIngredients: (ingredients) =>
          showDialog<readonly IngredientData[]>(store, <ModifyIngredientsDialog ingredients={ingredients} />),
        isShown,
        notifyAdded: onAdded,
      })
      .catch((error: unknown) =>
        errorReportingHook.captureException(error, error instanceof Error ? error.stack : undefined, {
          action: 'FinishShoppingPlanning',
        }),
      );
  return (
    <IconButton aria-label={t.finishShoppingPlanning} onClick={() => void finish()}>
      <DoneIcon />
    </IconButton>
  );
}

/** Changes the summed amounts before they go onto the shopping list. */
function ModifyIngredientsDialog({ ingredients }: { readonly ingredients: readonly IngredientData[] }) {
  const t = useTexts();
  // The type of the closing value has to match the one given to showDialog, since closing is what
  // resolves its promise.
  const { close } = useDialogScope<readonly IngredientData[]>();
  // A draft that belongs to the dialog: the initializer runs on the first render only, and edits
  // leave the dialog through "Continue" alone.
  const [ingredientDataList, setIngredientDataList] = useState<readonly IngredientData[]>(() => [...ingredients]);
  return (
    <AppDialog fullWidth maxWidth="sm">
      <DialogTitle>{t.changeIngredients}</DialogTitle>
      <DialogContent>
        <Box sx={{ height: '60vh', display: 'flex', flexDirection: 'column' }}>
          <ModifyIngredientsView ingredients={ingredientDataList} onChange={setIngredientDataList} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{t.cancelWord}</Button>
        <Button onClick={() => close(ingredientDataList)}>{t.continueWord}</Button>
      </DialogActions>
    </AppDialog>
  );
}

/**
 * Kept outside the components so that each render subscribes to the same atom.
 */
const groceryStorageValue = asyncValueAtom(groceryStorageProvider);

/**
 * The amount that a row's text stands for: a number of at least 0, else none (the row keeps its
 * last valid amount; a negative one would shrink an open shopping entry).
 */
function plannedAmountOf(text: string, parse: (text: string) => number | undefined): number | undefined {
  // Written as a negated comparison so that NaN is rejected too, which "value < 0" would let
  // through. "-1" gives undefined, while 0 is accepted and later leaves the row off the shopping
  // list.
  const value = parse(text);
  return value === undefined || !(value >= 0) ? undefined : value;
}

/**
 * Waits for the groceries and the stock, which the list needs for names, readable amounts and
 * colouring. The draft stays with the dialog above, so it doesn't depend on this loading.
 */
function ModifyIngredientsView({
  ingredients,
  onChange,
}: {
  readonly ingredients: readonly IngredientData[];
  readonly onChange: (next: readonly IngredientData[]) => void;
}) {
  const value = useAtomValue(groceryStorageValue);
  return (
    <CachedAsyncValueWrapper
      value={value}
      builder={(state) => <ModifyIngredientsList ingredients={ingredients} onChange={onChange} state={state} />}
    />
  );
}

/**
 * Shows one row per grocery and sends each valid change upwards as a new list. The summed
 * ingredients hold a grocery once, which is why its id can serve as the row key and as the handle
 * for a change.
 */
function ModifyIngredientsList({
  ingredients,
  onChange,
  state,
}: {
  readonly ingredients: readonly IngredientData[];
  readonly onChange: (next: readonly IngredientData[]) => void;
  readonly state: GroceryStorageState;
}) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const storageMode = useAtomValue(storageModeProvider);
  const units = useMemo(() => localizeUnits(t), [t]);
  const { groceries, storage } = state;
  // An unknown grocery gets an empty name, so its row sorts to the front instead of failing.
  const name = (ingredient: IngredientData) => groceries.get(ingredient.groceryId)?.name ?? '';
  const searchText = (ingredient: IngredientData) => {
    // Without the grocery there is no readable text to build, so such a row offers an empty search
    // text.
    const grocery = groceries.get(ingredient.groceryId);
    return grocery === undefined ? '' : IngredientDataFunctions.toReadable(ingredient, format, grocery, units);
  };
  // Finds the row by grocery id, not by its place on screen, because the display is sorted by name
  // and can be narrowed by a search while ingredients keeps its own order.
  const change = (groceryId: string, text: string) => {
    const amount = plannedAmountOf(text, (s) => format.parse(s));
    // Text that is no valid amount, such as a half-typed number, leaves the last valid amount in
    // the draft.
    if (amount === undefined) return;
    const position = ingredients.findIndex((i) => i.groceryId === groceryId);
    // findIndex gives -1 for a missing row, and reading that position would yield undefined and
    // make copyWith fail.
    if (position < 0) return;
    // The list is React state of the dialog, so a changed copy is passed on; altering it in place
    // would keep the same reference and skip the render.
    const next = [...ingredients];
    next[position] = ingredients[position].copyWith({ amount });
    onChange(next);
  };
  return (
    <SearchableList
      noun={t.items}
      items={ingredients}
      searchText={searchText}
      comparator={(a, b) => compareCodeUnits(name(a), name(b))}
      itemKey={(ingredient) => ingredient.groceryId}
      empty={<EmptyState size={70} />}
      padding={{ bottom: 12 }}
      itemBuilder={(ingredient) => {
        const stock = storage.get(ingredient.groceryId);
        // Covered means that the stock reaches the amount in the row: 500 in stock cover 400 and
        // also exactly 500, but not 600. It is worked out again on each render, so raising the
        // amount can take the green away. Without storage mode or a stock entry no row counts as
        // covered.
        const covered = storageMode && stock !== undefined && stock.ingredient.amount >= ingredient.amount;
        // React leaves out an attribute that is undefined but would write a false data attribute
        // as "false", so data-covered exists on covered rows only.
        return (
          <Box data-testid="modify-ingredient" data-covered={covered || undefined}>
            <IngredientItem
              ingredient={ingredient}
              style={covered ? { typography: 'body1', fontSize: '1rem', color: stockGreen } : undefined}
              onChanged={(text) => change(ingredient.groceryId, text)}
            />
          </Box>
        );
      }}
    />
  );
}
