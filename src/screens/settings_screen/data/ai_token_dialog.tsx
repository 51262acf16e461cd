/*
 * Lets the user choose an AI provider and enter a token, and tries the pair out before handing it
 * to the caller. Saving validates the two fields, then runs the handshake through a mutation at
 * module level, whose state drives the spinner and the error line. Only a handshake that resolves
 * closes the dialog with the data; after a failure it stays open with the input kept, so the user
 * can correct it and save again. Nothing is stored here: the caller receives the data and decides
 * what to do with it.
 */
import Button from '@mui/material/Button';
import { Progress } from '../../../generic/progress.tsx';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState, type FormEvent } from 'react';
import type { AppStore } from '../../../common_store.ts';
import type { GenerationResult } from '../../../domain_service/ai_service/ai_backend.ts';
import { AiImportException } from '../../../data/ai/ai_import_exception.ts';
import { aiModelProvider } from '../../../domain_service/ai_service/ai_model_provider.ts';
import { AiProviderData } from '../../../data/ai/ai_provider_data.ts';
import { aiProviderInfo, aiProviders, type AiProviderEnum } from '../../../data/ai/ai_provider_enum.ts';
import { aiServiceAddressesProvider } from '../../../domain_service/ai_service/ai_service_addresses.ts';
import { AppDialog, showDialog, useDialogScope } from '../../../generic/dialogs/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { browserOpenerProvider } from '../../../platform/open_in_browser/index.ts';
import { Mutation } from '../../../providers/bound_mutation.ts';
import { useShown } from '../../../generic/use_shown.ts';

/** The token test; every opening of the dialog watches the same one. */
const aiTokenHandshake = new Mutation<GenerationResult>('aiTokenHandshake');

/** Picks a provider and a token, and gives them back only once a tiny generation worked. */
function AiTokenDialog({ initial }: { readonly initial: AiProviderData | null }) {
  const texts = useTexts();
  const store = useStore();
  const { close } = useDialogScope<AiProviderData>();
  const state = useAtomValue(aiTokenHandshake.state);
  const addresses = useAtomValue(aiServiceAddressesProvider);
  // Only the provider is taken over from the stored data. The token field starts empty, so saving
  // needs a token to be entered even when just the provider changes.
  const [provider, setProvider] = useState<AiProviderEnum | null>(initial?.provider ?? null);
  const [token, setToken] = useState('');
  // Set by the first attempt to save, so an untouched form shows no messages. From then on the two
  // flags below are worked out in each render, and a message disappears as soon as its field is
  // filled.
  const [checked, setChecked] = useState(false);
  const shown = useShown();

  const providerMissing = checked && provider === null;
  const tokenMissing = checked && token.trim() === '';

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    setChecked(true);
    // The pending test stops a second handshake from starting, since the submit button stays
    // enabled while one runs. A token of spaces alone counts as missing.
    if (provider === null || token.trim() === '' || state.status === 'pending') return;
    const data = new AiProviderData({ token, provider });
    // The resolved value is not looked at; resolving is what counts as success. A rejection is
    // swallowed at the end of the chain because the error line reads it from the mutation's state,
    // and without that catch it would surface as an unhandled rejection.
    aiTokenHandshake
      .run(store, async (transaction) => transaction.get(aiModelProvider(data))!.handshake())
      .then(() => {
        // Cancel stays usable during the handshake, so the dialog may be gone when the answer
        // arrives; a late success must then not close anything or deliver data.
        if (shown.current) close(data);
      })
      .catch(() => undefined);
  };

  // The link button appears only once a provider is chosen, because the page it opens is looked up
  // by provider.
  return (
    <AppDialog fullWidth maxWidth="sm">
      <DialogTitle>{texts.aiTokenDialogTitle}</DialogTitle>
      <form onSubmit={save} noValidate>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            select
            label={texts.aiProvider}
            value={provider ?? ''}
            onChange={(e) => setProvider(e.target.value as AiProviderEnum)}
            error={providerMissing}
            helperText={providerMissing ? texts.selectAiProvider : undefined}
            sx={{ mt: 1 }}
          >
            {aiProviders.map((p) => (
              <MenuItem key={p} value={p}>
                {aiProviderInfo[p].label}
              </MenuItem>
            ))}
          </TextField>
          {provider !== null && (
            <Button
              sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
              onClick={() => void store.get(browserOpenerProvider).open(addresses.keyPage[provider])}
            >
              {texts.createTokenHere}
            </Button>
          )}
          <TextField
            type="password"
            autoComplete="off"
            placeholder={texts.aiToken}
            slotProps={{ htmlInput: { 'aria-label': texts.aiToken } }}
            value={token}
            onChange={(e) => setToken(e.target.value)}
            error={tokenMissing}
            helperText={tokenMissing ? texts.addAiToken : undefined}
          />
          {state.status === 'error' && (
            <Typography role="alert" color="error">
              {AiImportException.classifyHandshake(state.error).localizedMessage(texts)}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{texts.cancel}</Button>
          <Button type="submit" aria-label={texts.save}>
            {state.status === 'pending' ? <Progress size={20} /> : texts.save}
          </Button>
        </DialogActions>
      </form>
    </AppDialog>
  );
}

/**
 * Resolves with the tested data, or with undefined when the dialog is closed without a value, as
 * Cancel does. Callers must treat undefined as no change.
 */
export function showAiTokenDialog(store: AppStore, current: AiProviderData | null): Promise<AiProviderData | undefined> {
  return showDialog<AiProviderData>(store, <AiTokenDialog initial={current} />);
}
