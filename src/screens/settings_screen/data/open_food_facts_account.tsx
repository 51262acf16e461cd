/*
 * Shows the settings row for the food database account. Pressing it opens the account dialog
 * filled from the stored account and saves what comes back; deleting asks first and then writes
 * null through the same notifier.
 */
import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom } from '../../../generic/async_value.ts';
import Public from '@mui/icons-material/Public';
import {
  OpenFoodFactsAccountNotifier,
  openFoodFactsAccountProvider,
} from '../../../domain_service/open_food_facts_service/open_food_facts_account_notifier.ts';
import { confirm, DeleteConfirmationDialog } from '../../../generic/dialogs/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { SettingEntry } from '../setting_entry.tsx';
import { showOpenFoodFactsAccountDialog } from './open_food_facts_account_dialog.tsx';

/**
 * Kept at module level so that every render reads the same atom.
 */
const storedAccount = asyncValueAtom(openFoodFactsAccountProvider);

// The food database account entry; the delete icon shows while an account is stored.
export function OpenFoodFactsAccount() {
  const texts = useTexts();
  const store = useStore();
  const stored = useAtomValue(storedAccount);
  // Loading and failure both count as no account here: the dialog then starts empty and the delete
  // icon is hidden.
  const current = stored.state === 'hasData' ? stored.data : null;

  const edit = async () => {
    const result = await showOpenFoodFactsAccountDialog(store, current);
    // Undefined means the dialog gave no account, and writing is skipped so the stored one
    // survives.
    if (result !== undefined) await OpenFoodFactsAccountNotifier.set(store, result);
  };
  const remove = async () => {
    if (await confirm(store, <DeleteConfirmationDialog />)) {
      await OpenFoodFactsAccountNotifier.set(store, null);
    }
  };

  return (
    <SettingEntry
      icon={<Public />}
      text={texts.openFoodFactsAccount}
      onPressed={() => void edit()}
      onDelete={current !== null ? () => void remove() : undefined}
    />
  );
}
