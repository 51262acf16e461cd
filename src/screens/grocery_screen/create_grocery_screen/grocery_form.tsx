/*
 * Shows a grocery as editable fields and reports each change as a new copy of it. The grocery
 * itself belongs to the caller, who must hand the reported copy back as `data`, because the next
 * change builds on it. Text fields show their controllers, while the unit choices and the barcode
 * show `data` directly. Changes to the amount pair are worked out by the rules module, which
 * returns the new grocery and the texts to rewrite; `apply` passes both on. Text that cannot be
 * read changes nothing and is refused by the field's validator.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import type { GroceryData, GroceryDataInit } from '../../../data/grocery_data.ts';
import { localizeUnits } from '../../../data/localize.ts';
import type { NumberFormatLike } from '../../../data/number_format.ts';
import { UnitConversion, UnitType } from '../../../data/unit_conversion.ts';
import { unitEnumValues, UnitEnum } from '../../../data/unit_enum.ts';
import { FocusInputField } from '../../../generic/focus_input_field.tsx';
import type { TextController } from '../../../generic/text_controller.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { doubleNumberFormatProvider } from '../../../providers/number_format.ts';
import { DoubleInputField } from './double_input_field.tsx';
import {
  conversionAmountTyped,
  conversionUnitChosen,
  conversionUnitsFor,
  normalAmountTyped,
  positiveAmountError,
  swapSides,
  unitChosen,
  type PairChange,
} from './grocery_form_rules.ts';

interface GroceryFormProps {
  /**
   * The name in here is trimmed while the field keeps its spaces, so a space typed before the next
   * word is not taken away.
   */
  readonly data: GroceryData;
  /** Every change the user makes, as a new copy of `data`. */
  readonly onChanged: (data: GroceryData) => void;
  readonly nameController: TextController;
  readonly normalAmountController: TextController;
  readonly conversionAmountController: TextController;
  readonly kcalController: TextController;
  readonly fatController: TextController;
  readonly carbsController: TextController;
  readonly proteinController: TextController;
  readonly fiberController: TextController;
}

/**
 * The part of the props that the caller creates and fills; it can be spread into the form as it
 * is.
 */
export type GroceryFormControllers = Pick<
  GroceryFormProps,
  | 'nameController'
  | 'normalAmountController'
  | 'conversionAmountController'
  | 'kcalController'
  | 'fatController'
  | 'carbsController'
  | 'proteinController'
  | 'fiberController'
>;

/** Fills the form's texts from a grocery: amounts formatted, absent nutrition values empty. */
export function fillGroceryControllers(controllers: GroceryFormControllers, data: GroceryData, format: NumberFormatLike): void {
  // Null and 0 stay apart: an unknown value gives an empty field, a stored 0 gives the text of the
  // number 0.
  const optional = (v: number | null) => (v === null ? '' : format.format(v));
  controllers.nameController.text = data.name;
  controllers.normalAmountController.text = format.format(data.normalAmount);
  controllers.conversionAmountController.text = format.format(data.conversionAmount);
  controllers.kcalController.text = optional(data.kcal);
  controllers.fatController.text = optional(data.fat);
  controllers.carbsController.text = optional(data.carbs);
  controllers.proteinController.text = optional(data.protein);
  controllers.fiberController.text = optional(data.fiber);
}

// The form sets the amount texts itself in the cases its rules name; the caller owns the controllers.
function showText(controller: TextController, text: string): void {
  controller.text = text;
}

/**
 * These are also the property names in the grocery, as the nutrition fields use them as keys for
 * `copyWith`.
 */
type Nutrient = 'kcal' | 'fat' | 'carbs' | 'protein' | 'fiber';

// One side of the amount pair; on a phone the second side goes to the next line.
const pairSide = { display: 'flex', alignItems: 'flex-start', gap: 1, flex: '1 1 240px', minWidth: 0 } as const;
// Wide enough for the longest unit name of the four languages ("c. à s.").
const unitPicker = { width: 112, flexShrink: 0 } as const;

/** The name, the unit pair, the barcode and the nutrition values per 100 g of a grocery. */
export function GroceryForm(props: GroceryFormProps) {
  const { data, onChanged, normalAmountController, conversionAmountController } = props;
  const t = useTexts();
  const format = useAtomValue(doubleNumberFormatProvider);
  const unitNames = localizeUnits(t);
  const parse = (text: string) => format.parse(text);
  // The pair as it was before the normal amount was typed down to 0, whose ratio the next number keeps.
  const beforeZero = useRef(data);

  // Carries out what a rule returned. An undefined text leaves its field untouched, which matters
  // while typing: rewriting the field in use would turn "0." back into "0" before the next digit
  // arrives. A swap returns both texts, so both fields are rewritten.
  const apply = (change: PairChange) => {
    if (change.normalText !== undefined) showText(normalAmountController, change.normalText);
    if (change.conversionText !== undefined) showText(conversionAmountController, change.conversionText);
    onChanged(change.data);
  };

  // Key, label and controller of each nutrition field, in the order shown on screen.
  const nutrients: readonly [Nutrient, string, TextController][] = [
    ['kcal', t.kcal, props.kcalController],
    ['fat', t.fat, props.fatController],
    ['carbs', t.carbs, props.carbsController],
    ['protein', t.protein, props.proteinController],
    ['fiber', t.fiber, props.fiberController],
  ];
  // The units of the other kind: volumes beside a weight, weights beside a volume, and none beside
  // a counted unit.
  const offered = conversionUnitsFor(data.unit);
  // A counted unit has nothing to choose from on the second side, so a fixed "g" stands there in
  // place of the select.
  const misc = UnitConversion.unitType(data.unit) === UnitType.misc;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>
      <FocusInputField
        controller={props.nameController}
        decoration={{ label: t.name }}
        textCapitalization="sentences"
        validator={(text) => (text.trim() === '' ? t.addName : undefined)}
        onChanged={(text) => onChanged(data.copyWith({ name: text.trim() }))}
      />
      {/* Two sides that wrap under each other on a phone, so that labels and unit names stay whole. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={pairSide}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FocusInputField
              controller={normalAmountController}
              decoration={{ label: t.normalAmount }}
              keyboardType="decimal"
              validator={(text) => positiveAmountError(text, parse, t.addNormalAmount)}
              onChanged={(text) => {
                const v = parse(text);
                // An empty or unreadable text keeps the last amounts in `data`, so clearing the
                // field to type another number does not lose the ratio.
                if (v === undefined) return;
                // Has to run before `apply`, while `data` is still the pair from before this key.
                // With 100 g = 200 ml, typing "0" remembers that pair and sets the normal amount
                // to 0. At "0.5" the amount is 0, so the remembered pair stays, and the other side
                // becomes 0.5 × 200 / 100 = 1.
                if (data.normalAmount !== 0) beforeZero.current = data;
                apply(normalAmountTyped(data, v, format, beforeZero.current));
              }}
            />
          </Box>
          <TextField
            select
            label={t.unit}
            value={data.unit}
            sx={unitPicker}
            slotProps={{ select: { 'aria-label': t.unit, SelectDisplayProps: { 'data-testid': 'unit-select' } as object } }}
            onChange={(e) => apply(unitChosen(data, e.target.value as UnitEnum, format))}
          >
            {unitEnumValues.map((unit) => (
              <MenuItem key={unit} value={unit}>
                {unitNames.get(unit)}
              </MenuItem>
            ))}
          </TextField>
          <ButtonBase
            aria-label="swap"
            sx={{ alignSelf: 'center', px: 1, fontSize: 24 }}
            onClick={() => apply(swapSides(data, normalAmountController.text, conversionAmountController.text))}
          >
            =
          </ButtonBase>
        </Box>
        <Box sx={pairSide}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <FocusInputField
              controller={conversionAmountController}
              decoration={{ label: t.conversionAmount }}
              keyboardType="decimal"
              validator={(text) => positiveAmountError(text, parse, t.addConversionAmount)}
              onChanged={(text) => {
                const v = parse(text);
                // No ratio is remembered here, and unreadable text is ignored as on the first
                // side.
                if (v !== undefined) apply(conversionAmountTyped(data, v));
              }}
            />
          </Box>
          {misc ? (
            <Typography
              sx={{ ...unitPicker, fontWeight: 'bold', alignSelf: 'center', textAlign: 'center' }}
              data-testid="conversion-unit-fixed"
            >
              {unitNames.get(UnitEnum.g)}
            </Typography>
          ) : (
            <TextField
              select
              label={t.unit}
              value={offered.includes(data.conversionUnit) ? data.conversionUnit : offered[0]}
              sx={unitPicker}
              slotProps={{
                select: { 'aria-label': t.unit, SelectDisplayProps: { 'data-testid': 'conversion-unit-select' } as object },
              }}
              onChange={(e) => apply(conversionUnitChosen(data, e.target.value as UnitEnum, format))}
            >
              {offered.map((unit) => (
                <MenuItem key={unit} value={unit}>
                  {unitNames.get(unit)}
                </MenuItem>
              ))}
            </TextField>
          )}
        </Box>
      </Box>
      {data.barcode !== null && (
        <TextField
          key={data.barcode}
          label={t.barcode}
          value={data.barcode}
          slotProps={{
            htmlInput: { readOnly: true },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="remove barcode" onClick={() => onChanged(data.copyWith({ barcode: null }))}>
                    <DeleteIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {nutrients.map(([key, word, controller]) => (
        <DoubleInputField
          key={key}
          controller={controller}
          label={`${word}/100g`}
          errorText={t.addRealNumber}
          // An empty field stores no value; text that is no number is refused by validation.
          onChanged={(value) => {
            // The field gives undefined both for an empty text and for one that is no number, so
            // the controller's text has to tell them apart: "" stores null, "abc" leaves the
            // stored value alone. The cast is needed because a computed key loses its exact
            // property name in the type.
            if (value !== undefined) onChanged(data.copyWith({ [key]: value } as Partial<GroceryDataInit>));
            else if (controller.text.trim() === '') onChanged(data.copyWith({ [key]: null } as Partial<GroceryDataInit>));
          }}
        />
      ))}
    </Box>
  );
}
