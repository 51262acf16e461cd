/*
 * Collects a user name and password for the food database and has them checked before the caller
 * gets them. Saving builds an account object from the trimmed input and runs the shared
 * credentials check, whose state drives the spinner, the disabled buttons and the failure line.
 * The dialog closes with the account only when the check reports it as valid; otherwise it stays
 * open with the input kept. Storing the account is left to the caller.
 */
import Lock from '@mui/icons-material/Lock';
import { Progress } from '../../../generic/progress.tsx';
import Person from '@mui/icons-material/Person';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useState, type FormEvent } from 'react';
import type { AppStore } from '../../../common_store.ts';
import { OpenFoodFactsAccountData } from '../../../domain_service/open_food_facts_service/open_food_facts_account_data.ts';
import { foodFactsSiteName, foodFactsUrl } from '../../../domain_service/open_food_facts_service/open_food_facts_addresses.ts';
import {
  credentialsCheck,
  OpenFoodFactsCredentialsStatus,
} from '../../../domain_service/open_food_facts_service/open_food_facts_service.ts';
import { AppDialog, showDialog, useDialogScope } from '../../../generic/dialogs/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { browserOpenerProvider } from '../../../platform/open_in_browser/index.ts';
import { useShown } from '../../../generic/use_shown.ts';

/** Asks for the food database account and gives it back once the database accepted it. */
export function OpenFoodFactsAccountDialog({ initial }: { readonly initial: OpenFoodFactsAccountData | null }) {
  const texts = useTexts();
  const store = useStore();
  const { close } = useDialogScope<OpenFoodFactsAccountData>();
  // This state belongs to the shared check, not to one opening of the dialog, whereas the fields
  // below are local and start anew with each mount.
  const state = useAtomValue(credentialsCheck.atom);
  // Both fields are filled from the stored account, so a user can change one and save without
  // entering the other again.
  const [username, setUsername] = useState(initial?.username ?? '');
  const [password, setPassword] = useState(initial?.password ?? '');
  // Turns true at the first attempt to save. The field messages are worked out from it and the
  // current text in each render, so they are absent at first and later come and go with typing.
  const [checked, setChecked] = useState(false);
  const shown = useShown();
  const running = state.status === 'pending';
  // A check can fail in two ways: it throws, or it completes normally with the failure status.
  // Testing only for an error would leave refused credentials without a message, so both lead to
  // the same line.
  const failed =
    state.status === 'error' || (state.status === 'success' && state.value === OpenFoodFactsCredentialsStatus.failure);

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    setChecked(true);
    // The flag above is set before this return on purpose: with an empty field, no check starts,
    // but the render that follows shows what is missing. Text of spaces alone counts as empty.
    if (running || username.trim() === '' || password.trim() === '') return;
    // Both values are trimmed, so a name entered as " anna " is checked and returned as "anna".
    // The appUuid of an existing account is carried over, which keeps it the same across edits; a
    // random one is made only when there is none yet.
    const account = new OpenFoodFactsAccountData({
      username: username.trim(),
      password: password.trim(),
      appUuid: initial?.appUuid ?? crypto.randomUUID(),
    });
    // Rejections are swallowed at the end of the chain, since the failure line already reads them
    // from the check's state; otherwise they would be reported as unhandled.
    credentialsCheck
      .run(store, account)
      .then((status) => {
        // Resolving is not enough here, as a refused account resolves too; the status has to be
        // valid. The second condition covers a dialog that went away while the check was running,
        // where a late answer must not close anything.
        if (status === OpenFoodFactsCredentialsStatus.valid && shown.current) close(account);
      })
      .catch(() => undefined);
  };

  // The registration link resolves a path with a leading slash against the site's address, so it
  // starts from the host's root whatever path that address has. Cancel and save are both locked
  // while a check runs.
  return (
    <AppDialog fullWidth maxWidth="sm">
      <DialogTitle>{texts.openFoodFactsAccount}</DialogTitle>
      <form onSubmit={save} noValidate>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>{texts.foodFactsAccountExplanation}</Typography>
          <TextField
            label={texts.username}
            autoComplete="username"
            name="username"
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            error={checked && username.trim() === ''}
            helperText={checked && username.trim() === '' ? texts.addUsername : undefined}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Person />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            label={texts.password}
            type="password"
            autoComplete="current-password"
            name="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            error={checked && password.trim() === ''}
            helperText={checked && password.trim() === '' ? texts.addPassword : undefined}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Lock />
                  </InputAdornment>
                ),
              },
            }}
          />
          {failed && (
            <Typography role="alert" color="error">
              {texts.credentialsCheckFailed}
            </Typography>
          )}
          <Button
            sx={{ alignSelf: 'flex-start', textTransform: 'none' }}
            onClick={() => void store.get(browserOpenerProvider).open(new URL('/cgi/user.pl', foodFactsUrl).href)}
          >
            {texts.registerOn(foodFactsSiteName())}
          </Button>
        </DialogContent>
        <DialogActions>
          <Button disabled={running} onClick={() => close()}>
            {texts.cancel}
          </Button>
          <Button type="submit" disabled={running} aria-label={texts.save}>
            {running ? <Progress size={20} thickness={2} /> : texts.save}
          </Button>
        </DialogActions>
      </form>
    </AppDialog>
  );
}

/**
 * Opens the dialog and resolves with the accepted account, or with undefined when it closes
 * without one. Passing null for the current account starts with empty fields.
 */
export function showOpenFoodFactsAccountDialog(
  store: AppStore,
  current: OpenFoodFactsAccountData | null,
): Promise<OpenFoodFactsAccountData | undefined> {
  return showDialog<OpenFoodFactsAccountData>(store, <OpenFoodFactsAccountDialog initial={current} />);
}
