import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { exchangeFileExtension } from '../../data/exchange_file_writer.ts';
import { useAppRouter } from '../../navigation/app_router_context.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { goRelative } from '../../navigation/go_relative.ts';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { SyncState } from '../../navigation/sync_state.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { filePickerProvider } from '../../platform/file_picker/index.ts';
import { ImportRouteSegments } from './import_route_segments.ts';
import { ImportHubBody } from './import_hub_body.tsx';

/** "Import from file": the picked file opens the wizard while the hub is still shown. */
function useImportFromFile(): () => Promise<void> {
  const router = useAppRouter();
  const picker = useAtomValue(filePickerProvider);
  return useCallback(async () => {
    const from = router.state.location.pathname;
    const picked = await picker.pickFile(exchangeFileExtension);
    if (picked === null || router.state.location.pathname !== from) return;
    await goRelative(router, ImportRouteSegments.recipeImport, { extra: picked.path ?? undefined });
  }, [router, picker]);
}

/** The import hub at "/import": every import starts here; an AI import shows its progress and failure. */
export function ImportScreen() {
  const t = useTexts();
  const importFromFile = useImportFromFile();
  return (
    <NavigationDrawerScaffold
      titleBuilder={(name) => <DefaultNavigationTitle title={name} syncState={SyncState.synced} />}
      body={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh' }}>
          <ImportHubBody
            fileButton={
              <Button startIcon={<DownloadIcon />} onClick={() => void importFromFile()}>
                {t.importFromFile}
              </Button>
            }
          />
        </Box>
      }
    />
  );
}
