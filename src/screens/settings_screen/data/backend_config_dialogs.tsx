/*
 * Holds the dialogs around changing the backend: one collects and checks the address and key, two
 * warn before a switch or a removal, and one asks for a restart. The credentials dialog runs in
 * steps: both fields are validated locally, the input is normalised, the server is asked, and only
 * then does the dialog close with the configuration. It stores nothing itself. The warnings merely
 * return an answer, and the restart notice ends in closing the app.
 */
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import Language from '@mui/icons-material/Language';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState, type FormEvent } from 'react';
import type { BackendConfigData } from '../../../domain_service/backend/backend_config_data.ts';
import { AppDialog, TwoOptionDialog, useDialogScope } from '../../../generic/dialogs/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { appCloserProvider } from '../../../platform/close_app/index.ts';
import { useBoundState } from '../../../providers/bound_mutation.ts';
import { backendConfigCheck, BackendConfigKeyRejectedException } from './backend_config_check.ts';

/** The URL field's message: only an https address with a host, and no query or fragment, passes. */
export function projectUrlError(t: AppLocalizations, text: string): string | null {
  // Validation trims just as backendConfigOf does, so spaces around a pasted address are accepted
  // here and gone from the result.
  const trimmed = text.trim();
  // The API paths are appended to the address, so a query or fragment would swallow them.
  if (!URL.canParse(trimmed) || /[?#]/.test(trimmed)) return t.urlMustBeHttps;
  // Cannot throw, because canParse has already accepted the same text.
  const url = new URL(trimmed);
  // Being parseable is not enough: an address with the http scheme gets through the test above and
  // is turned down here by its protocol, which includes the colon.
  return url.protocol === 'https:' && url.hostname !== '' ? null : t.urlMustBeHttps;
}

/**
 * Checks only that something other than spaces was entered; whether the key is right is for the
 * server to say. The message is put together from the field's label and a shared suffix.
 */
function publishableKeyError(t: AppLocalizations, text: string): string | null {
  return text.trim() === '' ? t.publishableKey + t.invalidSuffix : null;
}

/** The configuration as stored: trimmed, the address without trailing slashes. */
function backendConfigOf(url: string, key: string): BackendConfigData {
  // The check appends a path that begins with a slash, so a slash left at the end would be
  // doubled. The pattern removes a whole run of them: an address ending in "/base//" ends in
  // "/base" afterwards.
  return { url: url.trim().replace(/\/+$/, ''), key: key.trim() };
}

/** Project URL and key, checked against the server before the dialog gives them back. */
export function BackendConfigCredentialsDialog() {
  const t = useTexts();
  const store = useStore();
  const { close } = useDialogScope<BackendConfigData>();
  // The check's state lives in the mutation rather than in this component; the spinner, the
  // disabled buttons and the failure line all follow from it.
  const state = useBoundState(backendConfigCheck);
  const pending = state.status === 'pending';
  const [url, setUrl] = useState('');
  const [key, setKey] = useState('');
  // Filled only when the form is sent. Typing does not clear a message, so it stays beside its
  // field until the next save replaces both entries.
  const [errors, setErrors] = useState<{ url: string | null; key: string | null }>({ url: null, key: null });

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Keeps a second submission from starting another check while one runs.
    if (pending) return;
    // Both fields are checked before anything returns, so a form with two mistakes shows both
    // messages at once. A corrected field gets null here, which removes its old message.
    const next = { url: projectUrlError(t, url), key: publishableKeyError(t, key) };
    setErrors(next);
    if (next.url !== null || next.key !== null) return;
    // Built once and used for both the check and the result, so the caller receives exactly the
    // values the server was asked with.
    const config = backendConfigOf(url, key);
    try {
      await backendConfigCheck.run(store, config);
    } catch {
      // The error needs no handling here, as the mutation's state already carries it to the
      // failure line. Returning keeps the dialog open with the input in place.
      return;
    }
    close(config);
  };

  // Cancel is disabled along with the submit button while the check runs. A rejected key gets its
  // own message, because then the address is right and only the key needs correcting; other
  // failures share the unreachable text.
  return (
    <AppDialog aria-labelledby="backend-config-title" fullWidth maxWidth="sm">
      <form noValidate onSubmit={(e) => void save(e)}>
        <DialogTitle id="backend-config-title">{t.supabaseConfig}</DialogTitle>
        <DialogContent>
          <Typography variant="body2" sx={{ mb: 2 }}>
            {t.backendExplanation}
          </Typography>
          <Stack spacing={1.5}>
            <TextField
              label={t.projectUrl}
              type="text"
              inputMode="url"
              name="project-url"
              autoComplete="off"
              value={url}
              onChange={(e) => setUrl(e.target.value)}
              error={errors.url !== null}
              helperText={errors.url}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Language />
                    </InputAdornment>
                  ),
                },
                htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false },
              }}
            />
            <TextField
              label={t.publishableKey}
              type="password"
              name="publishable-key"
              autoComplete="off"
              value={key}
              onChange={(e) => setKey(e.target.value)}
              error={errors.key !== null}
              helperText={errors.key}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <KeyOutlined />
                    </InputAdornment>
                  ),
                },
                htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false },
              }}
            />
            {state.status === 'error' && (
              <Typography role="alert" color="error">
                {state.error instanceof BackendConfigKeyRejectedException ? t.keyRejected : t.backendUnreachable}
              </Typography>
            )}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button disabled={pending} onClick={() => close()}>
            {t.cancel}
          </Button>
          <Button type="submit" disabled={pending} aria-label={t.save}>
            {pending ? <CircularProgress size={20} thickness={2} aria-label={`${t.save} …`} /> : t.save}
          </Button>
        </DialogActions>
      </form>
    </AppDialog>
  );
}

/** The warning before the server is switched while signed in; true for "Continue". */
export function ConfirmBackendSwitchDialog() {
  // Only asks; the switch itself is up to whoever opened the dialog and reads the answer.
  const t = useTexts();
  return (
    <TwoOptionDialog title={t.dataWillBeLost} content={t.switchWarning} firstOption={t.continueLabel} secondOption={t.cancel} />
  );
}

/** The warning before the configuration is removed while signed in; true for "Continue". */
export function DeleteBackendConfigDialog() {
  // Like the switch warning, this removes nothing by itself. The caller has to act on the answer.
  const t = useTexts();
  return (
    <TwoOptionDialog
      title={t.removeServerConfig}
      content={t.removalWarning}
      firstOption={t.continueLabel}
      secondOption={t.cancel}
    />
  );
}

/** The notice after a change; only its action closes it, and it closes the app. */
export function BackendRestartDialog() {
  const t = useTexts();
  const store = useStore();
  // True while another dialog lies over this one. The notice is hidden for that time and comes
  // back afterwards, and keepMounted leaves its content in the page meanwhile.
  const { covered } = useDialogScope();
  // Without an onClose handler, Escape and a click on the backdrop have no effect, which is what
  // makes the button the only way out.
  return (
    <Dialog open={!covered} keepMounted aria-labelledby="backend-restart-title">
      <DialogTitle id="backend-restart-title">{t.restartRequired}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t.restartNotice}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => store.get(appCloserProvider).closeForRestart()}>{t.closeApp}</Button>
      </DialogActions>
    </Dialog>
  );
}
