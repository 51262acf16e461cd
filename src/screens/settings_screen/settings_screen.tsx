/*
 * Lays out the settings page as two titled sections and a version line inside the navigation
 * scaffold. The sign-in state decides the last part of the data section: account entries for a
 * user, the clearing of local data otherwise. The entries take no props from here and reach their
 * own state, so this component subscribes to little more than the user and the texts.
 */
import { useAtomValue } from 'jotai';
import { asyncValueAtom } from '../../generic/async_value.ts';
import Box from '@mui/material/Box';
import { authUserProvider } from '../../authentication/auth_user_provider.ts';
import { isCustomBackend } from '../../domain_service/backend/backend_config_data.ts';
import { backendConfigProvider } from '../../domain_service/backend/backend_config_provider.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { SyncState } from '../../navigation/sync_state.ts';
import { DarkModeToggle, LocalePicker, MaterialYouToggle, StorageToggle } from './appearance_entries.tsx';
import { ClearAllData } from './clear_all_data.tsx';
import { AiToken } from './data/ai_token.tsx';
import { ChangePassword } from './data/change_password.tsx';
import { DeleteAccount } from './data/delete_account.tsx';
import { OpenFoodFactsAccount } from './data/open_food_facts_account.tsx';
import { SupabaseConfig } from './data/supabase_config.tsx';
import { PrivacyPolicy } from './privacy_policy.tsx';
import { SettingSection } from './setting_section.tsx';
import { VersionTag } from './version_tag.tsx';

/**
 * Turns the asynchronous configuration into a value with a state field, so the account entries can
 * render before it has arrived.
 */
const storedBackendConfig = asyncValueAtom(backendConfigProvider);

// Account entries while a user is signed in: "Delete account" only for the built-in backend.
function AccountEntries() {
  const stored = useAtomValue(storedBackendConfig);
  // All three conditions must hold, so "Delete account" stays hidden while the configuration is
  // loading, after a failed read and when it is null. A stored custom address hides it too.
  const builtIn = stored.state === 'hasData' && stored.data !== null && !isCustomBackend(stored.data);
  return (
    <>
      <ChangePassword />
      {builtIn && <DeleteAccount />}
    </>
  );
}

// The settings page: appearance, credentials and data, and the version.
export function SettingsScreen() {
  const texts = useTexts();
  // Subscribed, not read once: signing in or out while the page is open swaps the entries in
  // place.
  const user = useAtomValue(authUserProvider);
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={SyncState.synced} />}
      body={
        <Box sx={{ overflowY: 'auto', height: '100%', pb: 2 }}>
          <SettingSection title={texts.appearance}>
            <LocalePicker />
            <DarkModeToggle />
            <MaterialYouToggle />
            <StorageToggle />
          </SettingSection>
          <SettingSection title={texts.data}>
            <AiToken />
            <OpenFoodFactsAccount />
            <SupabaseConfig />
            <PrivacyPolicy />
            {user ? <AccountEntries /> : <ClearAllData />}
          </SettingSection>
          <VersionTag />
        </Box>
      }
    />
  );
}
