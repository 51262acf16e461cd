/*
 * Loads the stored groceries, picks the one named in the address or starts a new one, and lets the
 * user edit, scan, save or archive it. The editor holds the grocery twice: as data, which is
 * saved, and as the texts of its controllers, which the fields show. Typing passes through the
 * form, which keeps the two in step; a scan replaces both here. Saving validates the texts first
 * and then stores the data. Work that waits checks afterwards whether the screen is still shown
 * before it closes the page or opens a dialog.
 */
import QrCodeIcon from '@mui/icons-material/QrCode';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { groceryModifierProvider } from '../../../application/grocery_modifier.ts';
import { GroceryData } from '../../../data/grocery_data.ts';
import { newRecordId } from '../../../data/record_id.ts';
import { UnitEnum } from '../../../data/unit_enum.ts';
import { showDialog } from '../../../generic/dialogs/dialog_host.tsx';
import { InformationDialog } from '../../../generic/dialogs/information_dialog.tsx';
import { confirm, DeleteConfirmationDialog } from '../../../generic/dialogs/two_option_dialog.tsx';
import { SaveDeleteButtons } from '../../../generic/editor_actions.tsx';
import { useShown } from '../../../generic/use_shown.ts';
import { UnsavedChangesScope } from '../../../generic/dialogs/unsaved_changes_scope.tsx';
import { FormValidation, ValidatedForm } from '../../../generic/form_validation.tsx';
import { TextController } from '../../../generic/text_controller.ts';
import { useLoadedOnce } from '../../../generic/use_loaded_once.ts';
import { Progress } from '../../../generic/progress.tsx';
import { useTexts } from '../../../generic/use_texts.ts';
import { saveWithinLimits } from '../../../generic/save_within_limits.ts';
import { groceryRepoProvider } from '../../../repos/repo_providers.ts';
import { ChildPage } from '../../../navigation/child_page.tsx';
import { usePopPage, usePushPage } from '../../../navigation/router_hooks.ts';
import { RefExtension } from '../../../providers/bound_mutation.ts';
import { doubleNumberFormatProvider } from '../../../providers/number_format.ts';
import { fillGroceryControllers, GroceryForm, type GroceryFormControllers } from './grocery_form.tsx';
import { groceryUsage, isUnused } from './grocery_usage.ts';

/** A new grocery: nothing filled in, 0 g equal to 0 ml. */
export function newGrocery(): GroceryData {
  // The id is fixed here, before anything is saved, so a scan and the save refer to the same
  // grocery. With both amounts at 0 the first typed amount fills both sides: 250 gives 250 g equal
  // to 250 ml.
  return new GroceryData({
    id: newRecordId(),
    name: '',
    normalAmount: 0,
    unit: UnitEnum.g,
    conversionAmount: 0,
    conversionUnit: UnitEnum.ml,
  });
}

/**
 * The grocery editor; without "id" a new grocery. Opened at its address it waits for the groceries,
 * so that a stored grocery is never shown as a new one under another id.
 */
export function CreateGroceryScreen() {
  const t = useTexts();
  const [params] = useSearchParams();
  const id = params.get('id') ?? undefined;
  const value = useLoadedOnce((store) => store.get(groceryRepoProvider).get());
  if (value.state === 'hasError') {
    return (
      <ChildPage title={t.createGrocery}>
        <Typography sx={{ textAlign: 'center', p: 4 }}>{t.unexpectedError}</Typography>
      </ChildPage>
    );
  }
  if (value.state === 'loading') {
    return (
      <ChildPage title={t.createGrocery}>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }} data-testid="async-loading">
          <Progress />
        </Box>
      </ChildPage>
    );
  }
  // The key mounts a new editor when the id in the address changes; without it the editor's state
  // would still hold the earlier grocery. `newGrocery` makes another id on each render that calls
  // it, but the editor keeps the first grocery it was given.
  return <GroceryEditor key={id ?? ''} opened={value.data.get(id ?? '') ?? newGrocery()} withId={id !== undefined} />;
}

/**
 * The initializer runs on mount, so the fields keep the same controllers, and with them their
 * texts, across renders.
 */
function useControllers(): GroceryFormControllers {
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
  return controllers;
}

function GroceryEditor({ opened, withId }: { readonly opened: GroceryData; readonly withId: boolean }) {
  const t = useTexts();
  const store = useStore();
  const pop = usePopPage();
  const push = usePushPage();
  const format = useAtomValue(doubleNumberFormatProvider);
  // Stays as opened, also after a scan, because the unsaved changes are judged against it.
  const [initialData] = useState(opened);
  const [data, setData] = useState(opened);
  const [validation] = useState(() => new FormValidation());
  const controllers = useControllers();
  // Fills the texts during the first render, before the fields are rendered, so that they never
  // start out empty. The state serves to run this once; a fill on every render would overwrite
  // what the user is typing.
  const [filled] = useState(() => {
    fillGroceryControllers(controllers, opened, format);
    return true;
  });
  const shown = useShown();

  const save = async () => {
    // Must come before the save: an amount text that cannot be read leaves the older number in
    // `data`, and only the validation stops that number from being stored.
    if (!validation.validate()) return;
    await store.get(groceryModifierProvider).add(data);
    // The user may have left while the save ran; closing then would close another page. The saved
    // grocery is handed back to the page that opened this one.
    if (shown.current) await pop(data);
  };

  // Archives the grocery if no recipe, shopping list or stock uses it, and otherwise shows how
  // many do. The screen is checked after the usage is read and again after the confirmation, since
  // the user can leave during either.
  const remove = async () => {
    const usage = await RefExtension.run(store, (transaction) => groceryUsage(transaction, data.id));
    if (!shown.current) return;
    if (isUnused(usage)) {
      if (!(await confirm(store, <DeleteConfirmationDialog />)) || !shown.current) return;
      // Not awaited: the page closes without waiting for the archiving to end.
      void store.get(groceryModifierProvider).archive(data);
      await pop();
      return;
    }
    await showDialog(store, <InformationDialog message={t.groceryInUse(usage.recipes, usage.shopping, usage.stock)} />);
  };

  const scan = async () => {
    const scanned = await push<GroceryData>('scanner');
    // Leaving the scanner without a result gives no `GroceryData`, and the form then stays as it
    // is.
    if (!(scanned instanceof GroceryData) || !shown.current) return;
    // Everything comes from the scan except the id of the grocery being edited.
    const next = scanned.copyWith({ id: data.id });
    // Texts and data are replaced together; with one of them left out, the fields would show
    // another grocery than the one saved.
    fillGroceryControllers(controllers, next, format);
    setData(next);
  };

  return (
    <UnsavedChangesScope canPop={data.equals(initialData)}>
      <ChildPage
        title={t.createGrocery}
        actions={
          <IconButton aria-label="scan" onClick={() => void scan()}>
            <QrCodeIcon />
          </IconButton>
        }
      >
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pb: 20 }}>
          {filled && (
            <ValidatedForm validation={validation}>
              <GroceryForm data={data} onChanged={setData} {...controllers} />
            </ValidatedForm>
          )}
        </Box>
        <SaveDeleteButtons
          onSave={() => void saveWithinLimits(store, save)}
          onDelete={withId ? () => void remove() : undefined}
        />
      </ChildPage>
    </UnsavedChangesScope>
  );
}
