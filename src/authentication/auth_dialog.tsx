/*
 * Collects an e-mail and a password, checks them locally and hands them to the shared account
 * mutation. The typed values and their error texts are local state, while the spinner and the
 * failure line follow the mutation's own state. A submit fills the field errors and stops if there
 * are any; otherwise it starts the run, with a callback that opens a second dialog when waiting
 * rows of another account would be deleted. Success and a declined sign-in close the dialog, and
 * any other failure leaves it open for another try.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { AppDialog, confirm, useDialogScope } from '../generic/dialogs/index.ts';
import { useTexts } from '../generic/use_texts.ts';
import { useBoundState } from '../providers/bound_mutation.ts';
import { authFailureText, emailError, passwordError, repeatedPasswordError } from './account_checks.ts';
import { authMutation, SignInDeclined } from './auth_mutation.ts';
import { ForeignRowsDialog } from './logout_dialog.tsx';

/**
 * One text per field, null when the field passed. The text is shown under the field, and its being
 * non-null turns on the error look.
 */
interface Errors {
  readonly email: string | null;
  readonly password: string | null;
  readonly repeat: string | null;
}

/**
 * The fields start unmarked, because the checks run only in submit and not while typing.
 */
const noErrors: Errors = { email: null, password: null, repeat: null };

/** The sign-in (signIn true) or sign-up dialog; closes itself after a successful run. */
export function AuthDialog({ signIn }: { readonly signIn: boolean }) {
  const t = useTexts();
  // The mutation is a module-level object without a store of its own, so submit has to pass it the
  // one this component renders in.
  const store = useStore();
  const navigate = useNavigate();
  const { close } = useDialogScope<void>();
  const state = useBoundState(authMutation);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [errors, setErrors] = useState<Errors>(noErrors);
  const pending = state.status === 'pending';
  // Names the submit button too, through aria-label, so the button keeps its name while the
  // spinner replaces its text.
  const title = signIn ? t.login : t.register;

  const submit = async (event: FormEvent) => {
    // Without this the browser would send the form itself and load a new page. It comes before the
    // pending check so that an ignored press is stopped as well.
    event.preventDefault();
    // A press while the run is pending starts no second one.
    if (pending) return;
    // The checks all run before any result is looked at, so two wrong fields are marked by the
    // same press. At a sign-in the repeat field is not rendered, and an error for it would block
    // the form with nothing on screen to explain why.
    const next: Errors = {
      email: emailError(t, email),
      password: passwordError(t, password),
      repeat: signIn ? null : repeatedPasswordError(t, repeat, password),
    };
    // Also wipes the messages of the previous press. The test below reads next, because errors
    // keeps its old value until the next render.
    setErrors(next);
    if (next.email !== null || next.password !== null || next.repeat !== null) return;
    try {
      // The question is awaited inside the run, so the state stays pending while it is open.
      // Answering "No" makes the run reject with SignInDeclined.
      await authMutation.runAsking(store, { email, password, signIn }, () => confirm(store, <ForeignRowsDialog />));
    } catch (error) {
      // The failure line shows it, unless the user chose to keep the previous account's rows.
      if (error instanceof SignInDeclined) close();
      // Keeps a failed run from reaching the close() below, which would take the failure line away
      // with the dialog.
      return;
    }
    close();
  };

  // noValidate switches off the browser's own checks in favour of the helper texts. The submit
  // button is not disabled during a run, which is why submit has to guard against a second press.
  return (
    <AppDialog aria-labelledby="auth-dialog-title" fullWidth maxWidth="xs">
      <form noValidate onSubmit={(event) => void submit(event)} name={signIn ? 'login' : 'register'}>
        <DialogTitle id="auth-dialog-title">{title}</DialogTitle>
        <DialogContent>
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField
              label={t.emailHint}
              type="text"
              inputMode="email"
              name="email"
              autoComplete="username"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              error={errors.email !== null}
              helperText={errors.email}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonOutline />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label={t.passwordHint}
              type="password"
              name="password"
              autoComplete={signIn ? 'current-password' : 'new-password'}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              error={errors.password !== null}
              helperText={errors.password}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockOutlined />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {!signIn && (
              <TextField
                label={t.repeatPassword}
                type="password"
                name="repeat-password"
                autoComplete="new-password"
                value={repeat}
                onChange={(e) => setRepeat(e.target.value)}
                error={errors.repeat !== null}
                helperText={errors.repeat}
              />
            )}
            {state.status === 'error' && (
              <Typography role="alert" color="error">
                {authFailureText(t, state.error)}
              </Typography>
            )}
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void navigate('/resetPassword', { replace: true })}>{t.resetPassword}</Button>
          <Button type="submit" variant="contained" aria-label={title}>
            {pending ? <CircularProgress size={20} color="inherit" aria-label={`${title} …`} /> : title}
          </Button>
        </DialogActions>
      </form>
    </AppDialog>
  );
}
