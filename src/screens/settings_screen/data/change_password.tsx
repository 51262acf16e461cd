import Password from '@mui/icons-material/Password';
import { useTexts } from '../../../generic/use_texts.ts';
import { SettingEntry } from '../setting_entry.tsx';
import { showChangePasswordDialog } from './entry_dialogs.ts';

// Shown while a user is signed in; the dialog's result is not used.
export function ChangePassword() {
  const texts = useTexts();
  return <SettingEntry icon={<Password />} text={texts.changePassword} onPressed={() => void showChangePasswordDialog()} />;
}
