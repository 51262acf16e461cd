/*
 * Shows the settings row for the AI credentials and writes what the user decides. Pressing the row
 * opens the token dialog with the stored provider data, and its result goes to the notifier; the
 * delete icon asks first and then writes null.
 */
import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom } from '../../../generic/async_value.ts';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import {
  AiProviderNotifier,
  aiProviderProvider,
  aiTokenStoredProvider,
} from '../../../domain_service/ai_service/ai_provider_notifier.ts';
import { confirm, DeleteConfirmationDialog } from '../../../generic/dialogs/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { SettingEntry } from '../setting_entry.tsx';
import { showAiTokenDialog } from './ai_token_dialog.tsx';

/**
 * Created once at module level, because a new atom in each render would have its own state and
 * subscription.
 */
const storedAiProvider = asyncValueAtom(aiProviderProvider);
const anythingStored = asyncValueAtom(aiTokenStoredProvider);

// The AI provider and token entry; the delete icon shows while anything is stored, even a text
// that cannot be read (it counts as no token elsewhere).
export function AiToken() {
  const texts = useTexts();
  const store = useStore();
  const stored = useAtomValue(storedAiProvider);
  const current = stored.state === 'hasData' ? stored.data : null;
  const present = useAtomValue(anythingStored);

  const edit = async () => {
    const result = await showAiTokenDialog(store, current);
    // Undefined means the dialog ended without a result, so the stored data stays; null is the
    // value that removes it.
    if (result !== undefined) await AiProviderNotifier.set(store, result);
  };
  const remove = async () => {
    if (await confirm(store, <DeleteConfirmationDialog />)) await AiProviderNotifier.set(store, null);
  };

  return (
    <SettingEntry
      icon={<AutoAwesome />}
      text={texts.aiToken}
      onPressed={() => void edit()}
      onDelete={present.state === 'hasData' && present.data ? () => void remove() : undefined}
    />
  );
}
