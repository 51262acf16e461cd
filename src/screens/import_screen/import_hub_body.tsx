/*
 * Renders the inner part of the import hub and starts AI imports from it. What is shown follows
 * two values read from the store: the state of the shared AI import mutation and the stored AI
 * provider. A click on the image button runs pick, compress and start in that order, and the
 * outcome comes back through the mutation state rather than through a return value.
 */
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { AiImportException } from '../../data/ai/ai_import_exception.ts';
import { AiImportMutation } from '../../domain_service/ai_service/ai_import_mutation.ts';
import { aiProviderProvider } from '../../domain_service/ai_service/ai_provider_notifier.ts';
import { asyncValueAtom } from '../../generic/async_value.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { imagePickerProvider } from '../../platform/image_picker/index.ts';
import { showAiUrlDialog } from './ai_url_dialog.tsx';

/**
 * Created once at module level: an atom made during render would be a new one each time and lose
 * its subscription.
 */
const storedProvider = asyncValueAtom(aiProviderProvider);

// The model gets the picture upright, without metadata, reduced until a side reaches 1920 by 1080.
const aiPictureSettings = { minWidth: 1920, minHeight: 1080, quality: 95 } as const;

/**
 * The hub's body around its file button: only a spinner while an AI import runs; otherwise the
 * last AI failure above the buttons, and the two AI buttons while a provider is stored.
 */
export function ImportHubBody({ fileButton }: { readonly fileButton: ReactNode }) {
  const texts = useTexts();
  const store = useStore();
  const state = useAtomValue(AiImportMutation.mutation.state);
  const provider = useAtomValue(storedProvider);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (state.status === 'pending') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flex: 1, p: 4 }}>
        <CircularProgress aria-label="AI import running" />
      </Box>
    );
  }

  const importImage = async () => {
    const picker = store.get(imagePickerProvider);
    const picked = await picker.pick('gallery');
    // Null means that no picture was chosen, so the mutation state stays as it was.
    if (picked === null) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await picker.compress(picked.bytes, aiPictureSettings);
    } catch {
      // A throw while compressing is treated like a null result, so both end at the check below.
      bytes = null;
    }
    if (bytes === null) return; // A picture that cannot be read starts nothing.
    // Nothing waits here: the pending state swaps the buttons for the spinner, and an error brings
    // them back with its text.
    AiImportMutation.runImageImport(store, bytes);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, flex: 1, p: 2 }}>
      {state.status === 'error' && (
        <Typography role="alert" color="error" sx={{ textAlign: 'center' }}>
          {state.error instanceof AiImportException ? state.error.localizedMessage(texts) : texts.somethingWentWrong}
        </Typography>
      )}
      {fileButton}
      {provider.state === 'hasData' && provider.data !== null && (
        <>
          <Button startIcon={<AutoAwesome />} onClick={() => void importImage()}>
            {texts.importFromImage}
          </Button>
          <Button startIcon={<AutoAwesome />} onClick={() => void showAiUrlDialog(store)}>
            {texts.importFromUrl}
          </Button>
        </>
      )}
    </Box>
  );
}
