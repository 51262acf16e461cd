/*
 * Offers three ways to add to the shopping list: a free-text row, a suggested grocery with a pack
 * count, and a dialog that picks a grocery and an amount. The first two write through modifiers
 * read from the jotai store at the moment of the action. The dialog writes no shopping entry; it
 * closes with an ingredient, and its opener decides what to do with it. Fields that code must fill
 * or empty use a controller owned by the component, and typed numbers are read with the shared
 * number format.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { quickShoppingModifierProvider } from '../../application/quick_shopping_modifier.ts';
import { shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import { GroceryData } from '../../data/grocery_data.ts';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import { localizeUnits } from '../../data/localize.ts';
import { QuickShoppingData } from '../../data/quick_shopping_data.ts';
import { newRecordId } from '../../data/record_id.ts';
import { asyncValueAtom, hasAsyncData } from '../../generic/async_value.ts';
import { AppDialog } from '../../generic/dialogs/app_dialog.tsx';
import { useDialogScope } from '../../generic/dialogs/dialog_host.tsx';
import { EmptyState } from '../../generic/empty_state.tsx';
import { FocusInputField } from '../../generic/focus_input_field.tsx';
import { FormValidation, ValidatedForm } from '../../generic/form_validation.tsx';
import { HighlightableText } from '../../generic/highlightable_text.tsx';
import { NormedDottedBorder } from '../../generic/normed_dotted_border.tsx';
import { SearchableList } from '../../generic/searchable_list.tsx';
import { TextController } from '../../generic/text_controller.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { compareLowerCase } from '../../helper/text_order.ts';
import { usePushPage } from '../../navigation/router_hooks.ts';
import { groceryProvider } from '../../providers/grocery_provider.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';

/**
 * Kept at module level so that its identity is stable across renders of the dialog.
 */
const groceries = asyncValueAtom(groceryProvider);

// The dialog fills its amount field when a grocery is chosen; the controller is its own.
function showText(controller: TextController, text: string): void {
  // Replaces whatever the field holds, so an amount the user has edited is lost when a grocery is
  // chosen again.
  controller.text = text;
}

/**
 * The lazy initializer keeps one controller across renders, and the effect's cleanup disposes of
 * it on unmount. Nothing that outlives the component may hold on to it. State is used because
 * React is free to drop a memoized value, which would lose the typed text.
 */
function useOwnController(): TextController {
  const [controller] = useState(() => new TextController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The row below the list that adds a free-text entry; it waits for the write, then empties. */
export function AddQuickShoppingItem() {
  const t = useTexts();
  const store = useStore();
  const controller = useOwnController();
  // One object across renders, so that the form below registers with the same validation that
  // addNew asks.
  const [validation] = useState(() => new FormValidation());
  const addNew = async () => {
    // An empty description fails the field's validator: nothing is written and the row stays as it
    // is.
    if (!validation.validate()) return;
    // The modifier is fetched here rather than with useAtomValue, so the row does not subscribe to
    // it.
    await store
      .get(quickShoppingModifierProvider)
      .add(
        new QuickShoppingData({ id: newRecordId(), done: false, description: controller.text, deleted: false, uploaded: false }),
      );
    // Reached only after the add has resolved; if it rejects, the typed text stays in the field.
    controller.clear();
  };
  return (
    <NormedDottedBorder>
      <ValidatedForm validation={validation}>
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void addNew();
          }}
        >
          <FocusInputField
            controller={controller}
            decoration={{ label: t.addOtherItem }}
            textCapitalization="sentences"
            validator={(text) => (text === '' ? t.addDescription : undefined)}
          />
          <IconButton aria-label={t.addOtherItem} onClick={() => void addNew()}>
            <AddIcon />
          </IconButton>
        </Box>
      </ValidatedForm>
    </NormedDottedBorder>
  );
}

/** A grocery offered for a search that found nothing: a count of packs puts it on the list. */
export function SuggestionItem({
  ingredient,
  groceries: all,
}: {
  /**
   * Its amount stands for one pack, since the typed count multiplies it.
   */
  readonly ingredient: IngredientData;
  readonly groceries: ReadonlyMap<string, GroceryData>;
}) {
  const t = useTexts();
  const store = useStore();
  const format = useAtomValue(doubleNumberFormatProvider);
  const unitNames = useMemo(() => localizeUnits(t), [t]);
  // Undefined when the map lacks this grocery; the row then shows an empty text.
  const grocery = all.get(ingredient.groceryId);
  return (
    <div data-testid="suggestion-item">
      <NormedDottedBorder>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: 80 }}>
            <FocusInputField
              initialValue=""
              decoration={{ label: t.amount }}
              keyboardType="numeric"
              selectAllOnFocus
              onFocusLost={(text) => {
                const n = format.parseWhole(text);
                // Text that is no whole number, 0 and negative counts add nothing.
                if (n === undefined || n <= 0) return;
                // With an ingredient amount of 500, a typed 3 sends 1500 to the list. The write is
                // started here and not awaited.
                void store.get(shoppingModifierProvider).addItems([ingredient.copyWith({ amount: ingredient.amount * n })], all);
              }}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <HighlightableText text={grocery ? GroceryDataFunctions.toReadable(grocery, format, unitNames) : ''} />
          </Box>
        </Box>
      </NormedDottedBorder>
    </div>
  );
}

/** An amount of the add dialog must read as a number other than 0 and not below it. */
function addAmountError(text: string, parse: (text: string) => number | undefined, error: string): string | undefined {
  const v = parse(text);
  // Written as !(v > 0) instead of v <= 0 so that NaN is refused too, because each comparison with
  // NaN is false.
  return v === undefined || !(v > 0) ? error : undefined;
}

/** Picks a grocery (or makes one with "Add new") and an amount; closes with the ingredient. */
export function AddIngredientDialog({ initialSearch }: { readonly initialSearch: string }) {
  const t = useTexts();
  const { close } = useDialogScope<IngredientData>();
  const push = usePushPage();
  const format = useAtomValue(doubleNumberFormatProvider);
  const value = useAtomValue(groceries);
  const unitNames = useMemo(() => localizeUnits(t), [t]);
  const amount = useOwnController();
  const [validation] = useState(() => new FormValidation());
  // Holds the grocery itself, not its id, so one just made with "Add new" can be used before the
  // list contains it. While undefined, the amount form is not rendered.
  const [chosen, setChosen] = useState<GroceryData | undefined>(undefined);
  // Without data the list is empty. The memo keeps the same array until the async value changes,
  // so choosing a grocery does not hand the list new items.
  const list = useMemo(() => (hasAsyncData(value) ? [...value.data.values()] : []), [value]);

  // Both ways of choosing, a tap in the list and a newly made grocery, end here. The amount is
  // written with the same format that done reads it with, so the two must stay in step.
  const updateSelected = (grocery: GroceryData) => {
    setChosen(grocery);
    showText(amount, format.format(grocery.normalAmount));
  };
  const addNew = async () => {
    const made = await push<GroceryData>('createGrocery');
    // Any other result, such as undefined, keeps the earlier choice and amount.
    if (made instanceof GroceryData) updateSelected(made);
  };
  const done = () => {
    // The validator refuses unreadable amounts and those not above 0, so the dialog stays open
    // with the error shown.
    if (!chosen || !validation.validate()) return;
    // The controller holds only text, so the amount is parsed again; the check for undefined
    // satisfies the type after validation has passed.
    const read = format.parse(amount.text);
    if (read !== undefined) close(IngredientData.fromGrocery(chosen, read));
  };

  // The list takes the height the amount form leaves free, and minHeight 0 lets it shrink inside
  // the fixed 500 pixels. The bottom padding of 56 keeps the last row clear of the button laid
  // over the list. A checkbox stops its click because the card would otherwise choose the same
  // grocery a second time.
  return (
    <AppDialog fullWidth maxWidth="sm" slotProps={{ paper: { sx: { maxHeight: 500, height: 500 } } }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', p: 2, boxSizing: 'border-box', gap: 1 }}>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <SearchableList<GroceryData>
            initialSearch={initialSearch}
            noun={t.groceriesNoun}
            items={list}
            searchText={(g) => g.name}
            comparator={(a, b) => compareLowerCase(a.name, b.name)}
            itemKey={(g) => g.id}
            empty={<EmptyState size={70} />}
            padding={{ bottom: 56 }}
            itemBuilder={(g) => (
              <Card
                data-testid="grocery-row"
                onClick={() => updateSelected(g)}
                sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 0.5, cursor: 'pointer' }}
              >
                <Checkbox
                  checked={chosen?.id === g.id}
                  onClick={(e) => e.stopPropagation()}
                  onChange={() => updateSelected(g)}
                  slotProps={{ input: { 'aria-label': g.name } }}
                />
                <HighlightableText text={g.name} />
              </Card>
            )}
          />
          <Button variant="contained" onClick={() => void addNew()} sx={{ position: 'absolute', right: 8, bottom: 8 }}>
            {t.addNew}
          </Button>
        </Box>
        {chosen && (
          <ValidatedForm validation={validation}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ width: 120 }}>
                <FocusInputField
                  controller={amount}
                  decoration={{ label: t.amount }}
                  keyboardType="decimal"
                  validator={(text) => addAmountError(text, (x) => format.parse(x), t.addAmount)}
                />
              </Box>
              <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
                {`${unitNames.get(chosen.unit) ?? ''} ${chosen.name}`}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
              <Button variant="contained" onClick={done}>
                {t.done}
              </Button>
            </Box>
          </ValidatedForm>
        )}
      </Box>
    </AppDialog>
  );
}
