/*
 * Draws the two kinds of shopping list row, grocery entries and free-text entries, on a common
 * card with a common delete button. A tap on the card or its checkbox flips the done state, and a
 * field commits its text when it loses focus. Grocery rows pass ticks and counts through the
 * shopping actions, while free-text rows call their modifier directly. The writes are not awaited,
 * and a row shows their result when it is given a new entry.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { useTheme, type Theme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState, type ReactNode } from 'react';
import { quickShoppingModifierProvider } from '../../application/quick_shopping_modifier.ts';
import { shoppingModifierProvider } from '../../application/shopping_modifier.ts';
import type { GroceryData } from '../../data/grocery_data.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import { localizeUnits } from '../../data/localize.ts';
import type { QuickShoppingData } from '../../data/quick_shopping_data.ts';
import type { ShoppingData } from '../../data/shopping_data.ts';
import { DeleteConfirmationDialog, useConfirm } from '../../generic/dialogs/two_option_dialog.tsx';
import { FocusInputField } from '../../generic/focus_input_field.tsx';
import { HighlightableText } from '../../generic/highlightable_text.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { colorToCss } from '../../helper/color.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { storageModeProvider } from '../../providers/preferences.ts';
import { applyCountEdit, countEdit, coveredByStock, switchState } from './shopping_actions.ts';
import { ShoppingItemData } from './shopping_screen_state_provider.ts';

const enoughAtHomeColor = '#4CAF50';

function doneColor(theme: Theme): string {
  // The scheme is optional on the theme; without it a ticked row falls back to the paper colour.
  const lowest = theme.materialScheme?.surfaceContainerLowest;
  return lowest === undefined ? theme.palette.background.paper : colorToCss(lowest);
}

function RowCard({
  done,
  onTap,
  children,
}: {
  readonly done: boolean;
  /**
   * Runs for each click that bubbles up to the card, so a child with an action of its own must
   * stop its click.
   */
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Card
      data-done={done}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 0.5,
        // Room above the fields for their outlined labels, which the card's rounded clip would cut.
        pt: 1.5,
        my: 0.5,
        cursor: 'pointer',
        bgcolor: done ? doneColor(theme) : undefined,
      }}
    >
      {children}
    </Card>
  );
}

/** Keeps taps inside a field from ticking the row. */
function Field({ children }: { readonly children: ReactNode }) {
  return (
    <Box onClick={(e) => e.stopPropagation()} sx={{ minWidth: 0 }}>
      {children}
    </Box>
  );
}

/** Deletes at once a ticked row; an unticked one only after the user confirms. */
function DeleteButton({ done, onDelete }: { readonly done: boolean; readonly onDelete: () => void }) {
  const confirm = useConfirm();
  const remove = async () => {
    // For a ticked row the && stops at once and no dialog opens. For an open one, a refusal leaves
    // the entry alone.
    if (!done && !(await confirm(<DeleteConfirmationDialog />))) return;
    onDelete();
  };
  return (
    <IconButton
      aria-label="delete"
      onClick={(e) => {
        // Stopped before remove starts waiting for an answer; otherwise the same click would also
        // tick the row.
        e.stopPropagation();
        void remove();
      }}
    >
      <DeleteIcon />
    </IconButton>
  );
}

interface ShoppingItemProps {
  readonly entry: ShoppingData;
  /**
   * Undefined when the stock has none of this grocery; then only an amount of 0 or less counts as
   * covered.
   */
  readonly stock?: IngredientData;
  readonly groceries: ReadonlyMap<string, GroceryData>;
}

/** A grocery entry: tick, pack count, what it is, delete. Green while the stock already covers it. */
export function ShoppingItem({ entry, stock, groceries }: ShoppingItemProps) {
  const t = useTexts();
  const store = useStore();
  const format = useAtomValue(doubleNumberFormatProvider);
  const storageMode = useAtomValue(storageModeProvider);
  const unitNames = useMemo(() => localizeUnits(t), [t]);
  // Undefined when the map lacks the grocery: the text is then empty, and a typed count changes
  // the packs but leaves the amount.
  const grocery = groceries.get(entry.ingredient.groceryId);
  const text = grocery ? new ShoppingItemData(entry).toReadable(format, grocery, unitNames) : '';
  // The amounts are compared in the stock's unit: 0.8 kg against a stock of 1000 g becomes 800 and
  // is covered, 1.2 kg becomes 1200 and is not.
  const covered = storageMode && coveredByStock(entry, stock, grocery);
  // A count that writes nothing does not stay in the field: it starts again from the stored one.
  const [refused, setRefused] = useState(0);
  const commitCount = (typed: string) => {
    // With packs of 500 g and an entry in kg, a typed 3 gives 1.5 kg. A typed 0 deletes the entry
    // without the question the delete button asks.
    const edit = countEdit(entry, grocery, format.parseWhole(typed));
    // The counter is part of the field's key, so raising it mounts a fresh field that starts from
    // entry.count.
    if (edit.kind === 'none') setRefused((n) => n + 1);
    else applyCountEdit(store, entry, edit);
  };
  // The checkbox stops its click and acts through onChange; without that, one tap on it would ask
  // for the switch twice.
  return (
    <div data-testid="shopping-item">
      <RowCard done={entry.done} onTap={() => void switchState(store, entry, groceries)}>
        <Checkbox
          checked={entry.done}
          onClick={(e) => e.stopPropagation()}
          onChange={() => void switchState(store, entry, groceries)}
          slotProps={{ input: { 'aria-label': 'done' } }}
        />
        <Field>
          <Box sx={{ width: 80 }}>
            <FocusInputField
              key={`${entry.id}|${refused}`}
              initialValue={String(entry.count)}
              decoration={{ label: t.amount }}
              keyboardType="numeric"
              selectAllOnFocus
              onFocusLost={commitCount}
            />
          </Box>
        </Field>
        <Box sx={{ flex: 1, minWidth: 0, color: covered ? enoughAtHomeColor : undefined }} data-covered={covered}>
          <HighlightableText text={text} />
        </Box>
        <DeleteButton done={entry.done} onDelete={() => void store.get(shoppingModifierProvider).deleteItem(entry)} />
      </RowCard>
    </div>
  );
}

/** A free-text entry: tick, description (emptied: removed), delete. */
export function QuickShoppingItem({ entry }: { readonly entry: QuickShoppingData }) {
  const t = useTexts();
  const store = useStore();
  const modifier = () => store.get(quickShoppingModifierProvider);
  // Computed from the drawn entry, so a second tap before the next drawing writes the same state
  // again and does not flip it back.
  const flip = () => void modifier().updateItem(entry.copyWith({ done: !entry.done }));
  return (
    <div data-testid="quick-shopping-item">
      <RowCard done={entry.done} onTap={flip}>
        <Checkbox
          checked={entry.done}
          onClick={(e) => e.stopPropagation()}
          onChange={flip}
          slotProps={{ input: { 'aria-label': 'done' } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }} onClick={(e) => e.stopPropagation()}>
          <FocusInputField
            key={entry.id}
            initialValue={entry.description}
            decoration={{ label: t.description }}
            textCapitalization="sentences"
            onFocusLost={(text) => {
              // Emptying the text deletes without a question, and unchanged text writes nothing,
              // so merely passing through the field causes no update.
              if (text === '') void modifier().deleteItem(entry);
              else if (text !== entry.description) void modifier().updateItem(entry.copyWith({ description: text }));
            }}
          />
        </Box>
        <DeleteButton done={entry.done} onDelete={() => void modifier().deleteItem(entry)} />
      </RowCard>
    </div>
  );
}
