import { useState } from 'react';
import { useStore } from 'jotai';
import Snackbar from '@mui/material/Snackbar';
import DeleteForever from '@mui/icons-material/DeleteForever';
import { resetStateAction } from '../../authentication/reset_state_action.ts';
import { confirm, TwoOptionDialog } from '../../generic/dialogs/index.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { SettingEntry } from './setting_entry.tsx';

// The question before everything local is deleted; true only for "Yes".
function ClearAllDataDialog() {
  const texts = useTexts();
  return (
    <TwoOptionDialog
      title={texts.clearAllData}
      content={texts.clearAllDataQuestion}
      firstOption={texts.yes}
      secondOption={texts.no}
    />
  );
}

// Clears all local data after asking. The screen does not wait for it; the lists empty themselves
// as their queries emit. A failure is not dropped silently: it shows the generic failure notice.
export function ClearAllData() {
  const texts = useTexts();
  const store = useStore();
  const [failed, setFailed] = useState(false);

  const press = async () => {
    if (!(await confirm(store, <ClearAllDataDialog />))) return;
    resetStateAction.run(store).catch((error: unknown) => {
      console.error('Clearing all data failed', error);
      setFailed(true);
    });
  };

  return (
    <>
      <SettingEntry icon={<DeleteForever />} text={texts.clearAllData} onPressed={() => void press()} />
      <Snackbar open={failed} autoHideDuration={4000} onClose={() => setFailed(false)} message={texts.somethingWentWrong} />
    </>
  );
}
