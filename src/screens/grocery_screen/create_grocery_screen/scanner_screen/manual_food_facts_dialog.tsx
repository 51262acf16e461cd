/*
 * A dialog that builds one grocery from an empty form. The grocery lives in state here,
 * GroceryForm hands back a changed one through setGrocery, and Save closes the dialog with the
 * latest if the fields validate.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { GroceryData } from '../../../../data/grocery_data.ts';
import { newRecordId } from '../../../../data/record_id.ts';
import { UnitEnum } from '../../../../data/unit_enum.ts';
import { AppDialog, useDialogScope } from '../../../../generic/dialogs/index.ts';
import { FormValidation, ValidatedForm } from '../../../../generic/form_validation.tsx';
import { TextController } from '../../../../generic/text_controller.ts';
import { useTexts } from '../../../../generic/use_texts.ts';
import { GroceryForm, type GroceryFormControllers } from '../grocery_form.tsx';

/** A product the food database lacks, entered by hand; it has no barcode of its own yet. */
export function ManualFoodFactsDialog() {
  const t = useTexts();
  const { close } = useDialogScope<GroceryData>();
  // Made in a state initialiser so that the same object serves each render; the controllers below
  // are kept the same way.
  const [validation] = useState(() => new FormValidation());
  const [controllers] = useState<GroceryFormControllers>(() => ({
    nameController: new TextController(),
    normalAmountController: new TextController(),
    conversionAmountController: new TextController(),
    kcalController: new TextController(),
    fatController: new TextController(),
    carbsController: new TextController(),
    proteinController: new TextController(),
    fiberController: new TextController(),
  }));
  // The id is drawn once, on the first render. With both amounts at 0 there is no ratio yet: for a
  // typed 200, normalAmountTyped gets 0 / 0, falls back to the conversion amount 0 and so sets it
  // to 200 too.
  const [grocery, setGrocery] = useState(
    () =>
      new GroceryData({
        id: newRecordId(),
        name: '',
        normalAmount: 0,
        unit: UnitEnum.g,
        conversionAmount: 0,
        conversionUnit: UnitEnum.ml,
      }),
  );

  // The form's own submit is cancelled because it would reload the page; saving goes through the
  // button.
  return (
    <AppDialog fullWidth maxWidth="sm" aria-labelledby="manual-food-facts-title">
      <DialogTitle id="manual-food-facts-title">{t.contributeToFoodFacts}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pt: 1 }}>
          <ValidatedForm validation={validation}>
            <GroceryForm data={grocery} onChanged={setGrocery} {...controllers} />
          </ValidatedForm>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // A failed validation leaves the dialog open with the entries kept.
            if (validation.validate()) close(grocery);
          }}
        >
          {t.save}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
