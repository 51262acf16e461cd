/*
 * Shows the import hub inside the navigation drawer and wires up its file button. Picking a file
 * is asynchronous, so the hook remembers which location was shown when the pick began and opens
 * the first wizard step only if that is still the one shown. The AI part of the hub is left to the
 * body component.
 */
import DownloadIcon from '@mui/icons-material/Download';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { exchangeFileExtension } from '../../data/exchange_file_format.ts';
import { DefaultNavigationTitle } from '../../navigation/default_navigation_title.tsx';
import { relativeLocation } from '../../navigation/go_relative.ts';
import { NavigationDrawerScaffold } from '../../navigation/navigation_drawer_scaffold.tsx';
import { SyncState } from '../../navigation/sync_state.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { filePickerProvider } from '../../platform/file_picker/index.ts';
import { ImportRouteSegments } from './import_route_segments.ts';
import { ImportHubBody } from './import_hub_body.tsx';

/** "Import from file": the picked file opens the wizard while the hub is still shown. */
function useImportFromFile(): () => Promise<void> {
  const store = useStore();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  // A ref and not a captured value, because the callback has to see the location as it is after
  // its await.
  const shown = useRef<string | null>(pathname);
  useEffect(() => {
    shown.current = pathname;
    // Runs on unmount and before each path change; after a change the effect sets the new path at
    // once, so null remains only when the hub is gone.
    return () => {
      shown.current = null;
    };
  }, [pathname]);
  return useCallback(async () => {
    const from = shown.current;
    const picked = await store.get(filePickerProvider).pickFile(exchangeFileExtension);
    // Stops when nothing was picked, and when the user went elsewhere or the hub unmounted while
    // the picker was open.
    if (picked === null || from === null || shown.current !== from) return;
    await navigate(relativeLocation(from, ImportRouteSegments.recipeImport), { state: picked.path ?? undefined });
  }, [store, navigate]);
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
