// The steps in the editor: reorderable cards with description, timer and ingredients.
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { GroceryData } from '../../data/grocery_data.ts';
import { IngredientData } from '../../data/ingredient_data.ts';
import type { RecipeStepData } from '../../data/recipe_step_data.ts';
import { showDialog } from '../../generic/dialogs/dialog_host.tsx';
import { FocusInputField } from '../../generic/focus_input_field.tsx';
import { moved, SortableColumn, SortableRow } from '../../generic/sortable_column.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { AddGroceriesDialog } from './add_groceries_dialog.tsx';
import { showDurationPicker } from './duration_picker_dialog.tsx';
import { RecipeIngredientView } from './recipe_ingredient_view.tsx';

/** The step's ingredients rebuilt in the order of the chosen groceries, keeping those it had. */
function ingredientsForGroceries(step: RecipeStepData, groceries: readonly GroceryData[]): IngredientData[] {
  // Walks the chosen groceries, not the old ingredients, so an ingredient whose grocery is no
  // longer chosen drops out. With flour and milk in the step and milk and egg chosen, the result
  // is the old milk entry with its amount, then a new egg entry at the grocery's normal amount.
  return groceries.map((grocery) => {
    // A step can hold the same grocery more than once, so this may find several entries.
    const kept = step.ingredients.filter((i) => i.groceryId === grocery.id);
    // The last match wins and earlier duplicates are dropped: one chosen grocery gives one
    // ingredient.
    return kept.length > 0 ? kept[kept.length - 1] : IngredientData.fromGrocery(grocery, grocery.normalAmount);
  });
}

/**
 * Keeps no state of its own: a move, an edit or a removal builds a new list from the steps of the
 * current render and passes it up. The owner has to feed that list back as steps for the change to
 * show.
 */
export function RecipeStepView({
  steps,
  header,
  footer,
  onChanged,
  onAddNew,
}: {
  readonly steps: readonly RecipeStepData[];
  readonly header: ReactNode;
  readonly footer: ReactNode;
  /**
   * Receives the whole list, also when just one step changed.
   */
  readonly onChanged: (steps: readonly RecipeStepData[]) => void;
  readonly onAddNew?: () => Promise<GroceryData | undefined>;
}) {
  const t = useTexts();
  return (
    <Box>
      {header}
      <SortableColumn ids={steps.map((s) => s.id)} onMove={(from, to) => onChanged(moved(steps, from, to))}>
        {steps.map((step, position) => (
          <SortableRow key={step.id} id={step.id} label={`${t.step} ${position + 1}`}>
            {(handle) => (
              <RecipeStepItem
                position={position}
                step={step}
                handle={handle}
                onAddNew={onAddNew}
                onChanged={(next) => onChanged(steps.map((s, at) => (at === position ? next : s)))}
                onRemoved={() => onChanged(steps.filter((_, at) => at !== position))}
              />
            )}
          </SortableRow>
        ))}
      </SortableColumn>
      {footer}
    </Box>
  );
}

/**
 * One card of the list. Edits go out as a copy of the step that keeps its id, so the row's key
 * stays the same and React updates the card instead of mounting a new one.
 */
function RecipeStepItem({
  position,
  step,
  handle,
  onChanged,
  onRemoved,
  onAddNew,
}: {
  /**
   * Zero-based; the label and data-step show it plus one.
   */
  readonly position: number;
  readonly step: RecipeStepData;
  /**
   * The drag handle comes from the surrounding sortable row and is only placed here, beside the
   * fields.
   */
  readonly handle: ReactNode;
  readonly onChanged: (step: RecipeStepData) => void;
  readonly onRemoved: () => void;
  readonly onAddNew?: () => Promise<GroceryData | undefined>;
}) {
  const t = useTexts();
  const store = useStore();
  // Opens the grocery choice with the step's current groceries preselected, then rebuilds the
  // ingredients from the answer, so amounts already entered survive for groceries that stay
  // chosen.
  const changeIngredients = async () => {
    const chosen = await showDialog<readonly GroceryData[]>(
      store,
      <AddGroceriesDialog initial={step.ingredients.map((i) => i.groceryId)} onAddNew={onAddNew} />,
    );
    // Undefined means no answer and leaves the step alone. An empty list is an answer and removes
    // all ingredients of the step.
    if (chosen === undefined) return;
    onChanged(step.copyWith({ ingredients: ingredientsForGroceries(step, chosen) }));
  };
  return (
    <Card elevation={2} sx={{ my: 1, p: 1 }} data-step={position + 1}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <TimerButton minutes={step.minutes} onChanged={(minutes) => onChanged(step.copyWith({ minutes }))} />
        <IconButton aria-label="close" onClick={onRemoved}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <FocusInputField
            initialValue={step.description}
            decoration={{ label: t.stepDescriptionLabel(position + 1) }}
            textCapitalization="sentences"
            maxLines={20}
            validator={(text) => (text === '' ? t.addDescription : undefined)}
            onChanged={(description) => onChanged(step.copyWith({ description }))}
          />
          {step.ingredients.length > 0 && (
            <RecipeIngredientView
              ingredients={step.ingredients}
              onChanged={(ingredients) => onChanged(step.copyWith({ ingredients }))}
            />
          )}
          <Box>
            <Button startIcon={<AddIcon />} onClick={() => void changeIngredients()}>
              {t.changeIngredients}
            </Button>
          </Box>
        </Box>
        <Box sx={{ alignSelf: 'center' }}>{handle}</Box>
      </Box>
    </Card>
  );
}

/** The step's timer length: "Add timer" or the minutes and "m"; a tap opens the duration dial. */
function TimerButton({
  minutes,
  onChanged,
}: {
  /**
   * Null means that the step has no timer. Zero is a value of its own and would read "0m".
   */
  readonly minutes: number | null;
  readonly onChanged: (minutes: number | null) => void;
}) {
  const t = useTexts();
  const store = useStore();
  // The step stores minutes while the picker works in milliseconds, hence the factor 60,000 both
  // ways: 5 minutes open the picker at 300,000, and a missing timer opens it at 0.
  return (
    <Button
      startIcon={<TimerOutlinedIcon />}
      onClick={() =>
        void showDurationPicker(store, t.howLongStep, (minutes ?? 0) * 60_000).then((response) => {
          // No response keeps the timer as it is; a response whose duration is null removes it.
          if (response === undefined) return;
          // Truncation drops a started minute: 90,000 ms become 1, and anything below 60,000 ms
          // becomes 0.
          onChanged(response.duration === null ? null : Math.trunc(response.duration / 60_000));
        })
      }
    >
      {minutes === null ? t.addTimer : `${minutes}m`}
    </Button>
  );
}
