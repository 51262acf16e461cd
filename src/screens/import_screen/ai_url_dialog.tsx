/*
 * Lets the user type a web address and hands it to the AI import. The text stays as typed in the
 * dialog's state and is parsed only on submit: a rejected address marks the field and keeps the
 * dialog open, an accepted one starts the import and closes it. Parsing is a separate function
 * without React, so it can be tested alone.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import { useState, type FormEvent } from 'react';
import type { AppStore } from '../../common_store.ts';
import { AiImportMutation } from '../../domain_service/ai_service/ai_import_mutation.ts';
import { AppDialog, showDialog, useDialogScope } from '../../generic/dialogs/index.ts';
import { useTexts } from '../../generic/use_texts.ts';

/** The address typed, with "https://" when it has no scheme; only http and https hosts with a dot. */
export function parseImportUrl(text: string): string | null {
  const trimmed = text.trim();
  const withScheme = trimmed.includes('://') ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname.includes('.') ? url.href : null;
}

/** Asks for a page address and starts its AI import; closes with nothing. */
function AiUrlDialog() {
  const texts = useTexts();
  const store = useStore();
  const { close } = useDialogScope<void>();
  const [text, setText] = useState('');
  const [invalid, setInvalid] = useState(false);

  const submit = (event?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event?.preventDefault();
    const url = parseImportUrl(text);
    // Set on each submit, so an error mark stays while the user types and goes with the next valid
    // address.
    setInvalid(url === null);
    if (url === null) return;
    // The dialog does not wait for the import; it closes right after starting it.
    AiImportMutation.runUrlImport(store, url);
    close();
  };

  return (
    <AppDialog fullWidth maxWidth="sm">
      <DialogTitle>{texts.aiUrlDialogTitle}</DialogTitle>
      <form onSubmit={submit} noValidate>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            type="url"
            placeholder={texts.importFromUrl}
            slotProps={{ htmlInput: { 'aria-label': texts.importFromUrl } }}
            value={text}
            onChange={(e) => setText(e.target.value)}
            error={invalid}
            helperText={invalid ? texts.enterValidUrl : undefined}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{texts.cancel}</Button>
          <Button type="submit">{texts.continueAction}</Button>
        </DialogActions>
      </form>
    </AppDialog>
  );
}

export function showAiUrlDialog(store: AppStore): Promise<void> {
  return showDialog<void>(store, <AiUrlDialog />).then(() => undefined);
}
