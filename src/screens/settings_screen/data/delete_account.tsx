import PersonOff from '@mui/icons-material/PersonOff';
import { openInBrowser } from '../../../platform/open_in_browser/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { SettingEntry } from '../setting_entry.tsx';
import { accountDeletionUrl } from '../settings_addresses.ts';
import { showDeleteAccountDialog } from './entry_dialogs.ts';

// Shown while a user of the built-in backend is signed in: after the question, the deletion page
// opens in the browser; whether it could be opened is not looked at.
export function DeleteAccount() {
  const texts = useTexts();
  const press = async () => {
    if ((await showDeleteAccountDialog()) !== true || accountDeletionUrl === '') return;
    await openInBrowser(accountDeletionUrl);
  };
  return <SettingEntry icon={<PersonOff />} text={texts.deleteAccount} onPressed={() => void press()} />;
}
