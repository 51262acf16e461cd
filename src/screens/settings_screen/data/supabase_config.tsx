import { useRef, useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { asyncValueAtom } from '../../../generic/async_value.ts';
import Dns from '@mui/icons-material/Dns';
import { authUserProvider } from '../../../authentication/auth_user_provider.ts';
import { resetStateAction } from '../../../authentication/reset_state_action.ts';
import { isCustomBackend, type BackendConfigData } from '../../../domain_service/backend/backend_config_data.ts';
import { BackendConfigNotifier, backendConfigProvider } from '../../../domain_service/backend/backend_config_provider.ts';
import { DeleteConfirmationDialog, showDialog } from '../../../generic/dialogs/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { SettingEntry } from '../setting_entry.tsx';
import {
  showBackendConfigCredentialsDialog,
  showBackendRestartDialog,
  showConfirmBackendSwitchDialog,
  showDeleteBackendConfigDialog,
} from './entry_dialogs.ts';

const storedBackendConfig = asyncValueAtom(backendConfigProvider);

// The backend configuration entry; the delete icon shows while the stored configuration is custom.
export function SupabaseConfig() {
  const texts = useTexts();
  const store = useStore();
  const stored = useAtomValue(storedBackendConfig);
  const config = stored.state === 'hasData' ? stored.data : null;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read at the moment of the press.
  const signedIn = () => Boolean(store.get(authUserProvider));

  const apply = async (next: BackendConfigData | null, wasSignedIn: boolean) => {
    if (wasSignedIn) await resetStateAction.run(store);
    await BackendConfigNotifier.set(store, next);
    await showBackendRestartDialog();
  };

  const edit = async () => {
    const wasSignedIn = signedIn();
    if (wasSignedIn && (await showConfirmBackendSwitchDialog()) !== true) return;
    const result = await showBackendConfigCredentialsDialog();
    if (result === undefined || !mounted.current) return;
    await apply(result, wasSignedIn);
  };

  const remove = async () => {
    const wasSignedIn = signedIn();
    const answer = wasSignedIn
      ? await showDeleteBackendConfigDialog()
      : await showDialog<boolean>(store, <DeleteConfirmationDialog />);
    if (answer !== true) return;
    await apply(null, wasSignedIn);
  };

  return (
    <SettingEntry
      icon={<Dns />}
      text={texts.supabaseConfig}
      onPressed={() => void edit()}
      onDelete={config !== null && isCustomBackend(config) ? () => void remove() : undefined}
    />
  );
}
