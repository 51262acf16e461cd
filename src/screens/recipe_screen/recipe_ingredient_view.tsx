// The ingredients of one step in the editor: reorderable rows with amount and unit, or collapsed lines.
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRightIcon from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { use, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { GroceryDataFunctions } from '../../data/grocery_data_functions.ts';
import type { IngredientData } from '../../data/ingredient_data.ts';
import { localizeUnits } from '../../data/localize.ts';
import { UnitConversion, UnitType } from '../../data/unit_conversion.ts';
import { UnitEnum } from '../../data/unit_enum.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { CachedAsyncValueWrapper } from '../../generic/cached_async_value_wrapper.tsx';
import { FocusInputField } from '../../generic/focus_input_field.tsx';
import { FormValidation, FormValidationContext, ValidatedForm } from '../../generic/form_validation.tsx';
import { moved, SortableColumn, SortableRow } from '../../generic/sortable_column.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { doubleNumberFormatProvider } from '../../providers/number_format.ts';
import { groceryProvider } from '../grocery_screen/grocery_provider.ts';
import { CompactIngredientView } from './compact_recipe_item.tsx';
import { groceryStorageProvider } from './recipe_providers.ts';

/**
 * Edits the ingredients of one step without owning them: a change of amount or unit, a move or a
 * removal goes up through onChanged as a new list and returns as props. Expanded, the list shows
 * sortable rows inside a validation scope of its own; collapsed, it shows compact lines. A single
 * check registered with the surrounding form covers both states, because collapsed rows have no
 * fields that could answer. Groceries are read from the store for names and unit conversion.
 */
const groceriesValue = asyncValueAtom(groceryProvider);
const groceryStorageValue = asyncValueAtom(groceryStorageProvider);

/** The units an ingredient can be switched to: volume units, then weight units. */
const switchableUnits: readonly UnitEnum[] = [
  UnitEnum.ml,
  UnitEnum.l,
  UnitEnum.tsp,
  UnitEnum.tbsp,
  UnitEnum.cup,
  UnitEnum.g,
  UnitEnum.kg,
  UnitEnum.oz,
  UnitEnum.lb,
];

export function RecipeIngredientView({
  ingredients,
  onChanged,
}: {
  readonly ingredients: readonly IngredientData[];
  readonly onChanged: (ingredients: readonly IngredientData[]) => void;
}) {
  const t = useTexts();
  const [expanded, setExpanded] = useState(true);
  // Collapsed rows have no fields to check: saving checks the amounts themselves and opens the list
  // when one is wrong, whose fields then show their errors.
  const form = use(FormValidationContext);
  // The state has no setter and serves only to keep one validation object for the life of the
  // component. It is separate from the surrounding form, so that the check registered below can
  // decide whether to ask the fields or the amounts.
  const [rows] = useState(() => new FormValidation());
  // Marks that a failed check, not the button, opened the list. As a ref it can change without
  // causing a render.
  const opened = useRef(false);
  // The registered check outlives the render that created it, so it reads the current values
  // through this ref. Reading the props directly would leave it with the list and state from the
  // time of registration.
  const latest = useRef({ expanded, ingredients });
  // A layout effect updates the ref as soon as the render is committed, before the browser paints
  // the new rows.
  useLayoutEffect(() => {
    latest.current = { expanded, ingredients };
  });
  // What register returns becomes the cleanup of the effect. Without a surrounding form nothing is
  // registered.
  useEffect(
    () =>
      form?.register(() => {
        if (latest.current.expanded) return rows.validate();
        // With amounts 200 and 0 the test fails, the list opens and the form is told it is
        // invalid. An empty list passes, since there is no amount to be wrong.
        if (latest.current.ingredients.every((i) => i.amount > 0)) return true;
        opened.current = true;
        setExpanded(true);
        return false;
      }),
    [form, rows],
  );
  useEffect(() => {
    // The fields exist only after the render that expands the list, so their errors have to be
    // raised here and not in the check itself. Clearing the mark first means that opening the list
    // by hand later shows no errors.
    if (!expanded || !opened.current) return;
    opened.current = false;
    rows.validate();
  }, [expanded, rows]);
  const storageValue = useAtomValue(groceryStorageValue);
  const groceries = useAtomValue(groceriesValue);
  // Empty until the groceries have loaded; the row labels fall back to an empty string meanwhile.
  const groceryNames = new Map([...(groceries.data?.values() ?? [])].map((g) => [g.id, g.name]));
  return (
    <Box>
      <Button
        size="small"
        onClick={() => setExpanded((e) => !e)}
        startIcon={expanded ? <KeyboardArrowDownIcon /> : <KeyboardArrowRightIcon />}
      >
        {expanded ? t.collapse : t.expand}
      </Button>
      {expanded ? (
        <ValidatedForm validation={rows}>
          <SortableColumn ids={ingredients.map((i) => i.id)} onMove={(from, to) => onChanged(moved(ingredients, from, to))}>
            {ingredients.map((ingredient, position) => (
              <SortableRow key={ingredient.id} id={ingredient.id} label={groceryNames.get(ingredient.groceryId) ?? ''}>
                {(handle) => (
                  <RecipeIngredientItem
                    ingredient={ingredient}
                    handle={handle}
                    onChanged={(next) => onChanged(ingredients.map((i, at) => (at === position ? next : i)))}
                    onRemoved={() => onChanged(ingredients.filter((_, at) => at !== position))}
                  />
                )}
              </SortableRow>
            ))}
          </SortableColumn>
        </ValidatedForm>
      ) : (
        <CachedAsyncValueWrapper
          value={storageValue}
          builder={({ groceries, storage }) => (
            <CompactIngredientView ingredients={ingredients} groceries={groceries} storage={storage} />
          )}
        />
      )}
    </Box>
  );
}

/**
 * One editable row, keyed by ingredient id in the parent, so its local state moves with the
 * ingredient when rows are reordered.
 */
function RecipeIngredientItem({
  ingredient,
  handle,
  onChanged,
  onRemoved,
}: {
  readonly ingredient: IngredientData;
  readonly handle: ReactNode;
  readonly onChanged: (ingredient: IngredientData) => void;
  readonly onRemoved: () => void;
}) {
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const groceries = useAtomValue(groceriesValue);
  const units = useMemo(() => localizeUnits(t), [t]);
  // Decided once, from the unit the row started with. A misc unit is shown as plain text, because
  // the menu offers just volume and weight units.
  const [isMisc] = useState(() => UnitConversion.unitType(ingredient.unit) === UnitType.misc);
  const grocery = groceries.data?.get(ingredient.groceryId);
  // While the groceries load, or when this one is absent from them, the row draws nothing, yet the
  // ingredient stays in the list and still counts in the collapsed check. The return has to stay
  // below the hooks, which must run in the same order on every render.
  if (grocery === undefined) return null;

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }} data-ingredient={grocery.name}>
      {handle}
      <Box sx={{ flex: 3, minWidth: 0 }}>
        {/* A switched unit starts the field afresh with the converted amount. */}
        <FocusInputField
          key={ingredient.unit}
          initialValue={format.format(ingredient.amount)}
          decoration={{ label: t.amount }}
          keyboardType="decimal"
          selectAllOnFocus
          validator={(text) => {
            // Text that cannot be parsed, zero and negative amounts give the same error.
            const amount = format.parse(text);
            return amount === undefined || amount <= 0 ? t.addAmount : undefined;
          }}
          onChanged={(text) => {
            const amount = format.parse(text);
            // Unparseable text is not passed up, so the ingredient keeps its last parsed amount
            // while the field shows what was typed. Zero does go up; the validator then reports
            // it.
            if (amount !== undefined) onChanged(ingredient.copyWith({ amount }));
          }}
          onFocusLost={(text) => {
            // Removal waits for the focus to leave, because a 0 may be the start of 0.5. Removing
            // the row in onChanged would take the field away in the middle of typing.
            if (format.parse(text) === 0) onRemoved();
          }}
        />
      </Box>
      <Box sx={{ width: 57, flexShrink: 0 }}>
        {isMisc ? (
          <Typography sx={{ fontWeight: 700 }}>{units.get(ingredient.unit)}</Typography>
        ) : (
          <TextField
            select
            size="small"
            variant="standard"
            fullWidth
            value={ingredient.unit}
            slotProps={{ htmlInput: { 'aria-label': t.unit } }}
            onChange={(event) => {
              const unit = event.target.value as UnitEnum;
              // The grocery takes part in the conversion, as going between volume and weight
              // depends on it. Amount and unit then go up in one copy, so the parent does not see
              // the old amount with the new unit.
              const amount = GroceryDataFunctions.convertFromTo(grocery, ingredient.unit, unit, ingredient.amount);
              onChanged(ingredient.copyWith({ amount, unit }));
            }}
          >
            {switchableUnits.map((unit) => (
              <MenuItem key={unit} value={unit}>
                {units.get(unit)}
              </MenuItem>
            ))}
          </TextField>
        )}
      </Box>
      <Typography sx={{ flex: 5, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {grocery.name}
      </Typography>
    </Box>
  );
}
