/*
 * Lets the user replace or remove the stored backend configuration from a settings row. Both paths
 * note the sign-in state at the press, ask in a dialog, and then go through applyBackendChange
 * before the restart dialog appears. A rejection anywhere on the way ends in a snackbar, and the
 * restart dialog is then not shown.
 */
import { useRef, useEffect } from 'react';
import { useAtomValue, useStore, type Store } from 'jotai';
import { asyncValueAtom } from '../../../generic/async_value.ts';
import Dns from '@mui/icons-material/Dns';
import { authUserProvider } from '../../../authentication/auth_user_provider.ts';
import { resetStateAction } from '../../../authentication/reset_state_action.ts';
import { isCustomBackend, type BackendConfigData } from '../../../domain_service/backend/backend_config_data.ts';
import { BackendConfigNotifier, backendConfigProvider } from '../../../domain_service/backend/backend_config_provider.ts';
import { confirm, DeleteConfirmationDialog, showDialog } from '../../../generic/dialogs/index.ts';
import { showSnackBar } from '../../../generic/snack_bar.tsx';
import { useTexts } from '../../../generic/use_texts.ts';
import { SettingEntry } from '../setting_entry.tsx';
import {
  BackendConfigCredentialsDialog,
  BackendRestartDialog,
  ConfirmBackendSwitchDialog,
  DeleteBackendConfigDialog,
} from './backend_config_dialogs.tsx';

/**
 * Kept at module level because jotai tells atoms apart by identity; one built during rendering
 * would be a new atom each time.
 */
const storedBackendConfig = asyncValueAtom(backendConfigProvider);

/** The sign-out and the clearing come before the new configuration is stored; a failure ends there. */
export async function applyBackendChange(store: Store, next: BackendConfigData | null, wasSignedIn: boolean): Promise<void> {
  // Awaited, so that a rejected reset leaves the old configuration stored.
  if (wasSignedIn) await resetStateAction.run(store);
  await BackendConfigNotifier.set(store, next);
}

// The backend configuration entry; the delete icon shows while the stored configuration is custom.
export function SupabaseConfig() {
  const texts = useTexts();
  const store = useStore();
  const stored = useAtomValue(storedBackendConfig);
  // Loading and failed reads both count as no configuration, which hides the delete icon.
  const config = stored.state === 'hasData' ? stored.data : null;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on
    // mount; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read at the moment of the press.
  const signedIn = () => Boolean(store.get(authUserProvider));

  const showRestartDialog = () => {
    if (mounted.current) void showDialog(store, <BackendRestartDialog />, { barrierDismissible: false });
  };

  const apply = async (next: BackendConfigData | null, wasSignedIn: boolean) => {
    await applyBackendChange(store, next, wasSignedIn);
    showRestartDialog();
  };

  const edit = async () => {
    // Taken once before any dialog opens, so the question asked and the reset that follows rest on
    // the same answer.
    const wasSignedIn = signedIn();
    if (wasSignedIn && (!(await confirm(store, <ConfirmBackendSwitchDialog />)) || !mounted.current)) return;
    const result = await showDialog<BackendConfigData>(store, <BackendConfigCredentialsDialog />);
    // Undefined means the dialog closed without a result. Null never stands for that here, since
    // apply takes null as a removal.
    if (result === undefined || !mounted.current) return;
    await apply(result, wasSignedIn);
  };

  const failed = () => showSnackBar(store, texts.somethingWentWrong);

  const remove = async () => {
    const wasSignedIn = signedIn();
    const answer = await confirm(store, wasSignedIn ? <DeleteBackendConfigDialog /> : <DeleteConfirmationDialog />);
    if (!answer || !mounted.current) return;
    await apply(null, wasSignedIn);
  };

  return (
    <SettingEntry
      icon={<Dns />}
      text={texts.supabaseConfig}
      onPressed={() => void edit().catch(failed)}
      onDelete={config !== null && isCustomBackend(config) ? () => void remove().catch(failed) : undefined}
    />
  );
}
