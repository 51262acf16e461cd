import { useStore } from 'jotai';
import PersonOff from '@mui/icons-material/PersonOff';
import { TwoOptionDialog, useConfirm } from '../../../generic/dialogs/index.ts';
import { browserOpenerProvider } from '../../../platform/open_in_browser/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { SettingEntry } from '../setting_entry.tsx';
import { accountDeletionUrl } from '../settings_addresses.ts';

// The question before the deletion page opens; true only for "Yes".
function DeleteAccountDialog() {
  const texts = useTexts();
  return (
    <TwoOptionDialog
      title={texts.deleteAccountQuestion}
      content={texts.deleteAccountExplanation}
      firstOption={texts.yes}
      secondOption={texts.no}
    />
  );
}

// Shown while a user of the built-in backend is signed in: after the question, the deletion page
// opens in the browser; whether it could be opened is not looked at.
export function DeleteAccount({ url = accountDeletionUrl }: { url?: string }) {
  const texts = useTexts();
  const confirm = useConfirm();
  const store = useStore();
  const press = async () => {
    if (!(await confirm(<DeleteAccountDialog />)) || url === '') return;
    await store.get(browserOpenerProvider).open(url);
  };
  return <SettingEntry icon={<PersonOff />} text={texts.deleteAccount} onPressed={() => void press()} />;
}
