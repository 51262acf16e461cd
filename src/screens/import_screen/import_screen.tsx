import Download from '@mui/icons-material/Download';
import Button from '@mui/material/Button';
import { useTexts } from '../../generic/use_texts.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { SyncState } from '../../navigation/sync_state.ts';
import { ImportHubBody } from './import_hub_body.tsx';

/** The import hub at "/import". */
export function ImportScreen() {
  const texts = useTexts();
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={SyncState.synced} />}
      body={<ImportHubBody fileButton={<Button startIcon={<Download />}>{texts.importFromFile}</Button>} />}
    />
  );
}
