/*
 * Leads a user through a password reset in three steps: sending a code to an address, checking
 * that code and setting a new password. The screen holds the stage and the address, and each step
 * reports its success through a callback that moves the screen on. Checking the code signs the
 * user in, while a signed-in user is normally sent from this page to the recipes. The code step
 * therefore raises a flag in the screen before it starts the check, and lowers it again when the
 * check fails.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { emailError } from '../../authentication/account_checks.ts';
import { authServiceProvider } from '../../authentication/auth_providers.ts';
import type { AuthUser } from '../../authentication/auth_user.ts';
import { authUserProvider } from '../../authentication/auth_user_provider.ts';
import { syncingServiceProvider } from '../../domain_service/syncing_service/syncing_service.ts';
import { useTexts } from '../../generic/use_texts.ts';
import { recipesPath } from '../../navigation/back_navigation.tsx';
import { ChildPage } from '../../navigation/child_page.tsx';
import { Mutation } from '../../providers/bound_mutation.ts';
import { PendingSubmitButton, ResetPasswordContent } from './reset_password_content.tsx';
import { useNewPasswordForm } from './use_new_password_form.ts';

/**
 * The stages are passed in this order, and the screen has no way back to an earlier one.
 */
export enum ResetStage {
  confirm = 'confirm',
  verify = 'verify',
  reset = 'reset',
}

/** The first step: the address that the recovery code is sent to. */
export function ConfirmReset({ onEmail }: { readonly onEmail: (email: string) => void }) {
  const t = useTexts();
  const store = useStore();
  const navigate = useNavigate();
  // Created in a state initializer so that the same Mutation lives through all renders; a new one
  // each time would have a new state, and pending would be lost.
  const [action] = useState(() => new Mutation<void>('sendPasswordReset'));
  const pending = useAtomValue(action.state).status === 'pending';
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The form can also be submitted with Enter, so a second submit during a running request is
    // dropped here.
    if (pending) return;
    const message = emailError(t, email);
    // Set even when it is null, which clears the message of an earlier attempt.
    setError(message);
    if (message !== null) return;
    try {
      await action.run(store, async (tx) => (await tx.get(authServiceProvider)).sendPasswordReset(email));
    } catch {
      // Sending fails silently; "Continue" can be pressed again.
      return;
    }
    // Reached only when sending did not throw, so the code step never opens after a failed
    // request.
    onEmail(email);
  };

  return (
    <form noValidate onSubmit={(e) => void submit(e)}>
      <Stack spacing={2}>
        <Typography>{t.resetPasswordQuestion}</Typography>
        <TextField
          label={t.emailHint}
          type="text"
          inputMode="email"
          name="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={error !== null}
          helperText={error}
        />
        <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
          <Button onClick={() => void navigate(recipesPath, { replace: true })}>{t.cancel}</Button>
          <PendingSubmitButton pending={pending} text={t.continueLabel} />
        </Stack>
      </Stack>
    </form>
  );
}

/** The second step: the e-mailed code, which signs the user in. */
export function VerifyReset({
  email,
  onVerified,
  onVerifying,
}: {
  readonly email: string;
  readonly onVerified: () => void;
  /** Told before the code is checked and after a check that signed nobody in. */
  readonly onVerifying?: (verifying: boolean) => void;
}) {
  const t = useTexts();
  const store = useStore();
  const [action] = useState(() => new Mutation<AuthUser | null>('verifyPasswordReset'));
  const pending = useAtomValue(action.state).status === 'pending';
  const [code, setCode] = useState('');

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (pending) return;
    // Must come before the check: the sign-in can reach authUserProvider while the call is still
    // being awaited, and the screen would then navigate away in the middle of the reset.
    onVerifying?.(true);
    let user: AuthUser | null;
    try {
      user = await action.run(store, async (tx) => {
        // Spaces around a pasted code are dropped.
        const verified = await (await tx.get(authServiceProvider)).verifyPasswordReset(email, code.trim());
        // Runs only after a sign-in. The result is not awaited, so the next step does not wait for
        // it.
        if (verified !== null) void tx.get(syncingServiceProvider).reset();
        return verified;
      });
    } catch {
      // An error is handled like a refused code: the step stays open and can be submitted again.
      user = null;
    }
    if (user === null) {
      // Lowers the flag so that a sign-in from elsewhere is sent away again. After a success it
      // stays raised, because the user remains signed in through the password step.
      onVerifying?.(false);
      return;
    }
    onVerified();
  };

  return (
    <form noValidate onSubmit={(e) => void submit(e)}>
      <Stack spacing={2}>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{t.verificationCodeSent}</Typography>
        <TextField
          name="one-time-code"
          autoComplete="one-time-code"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'code', style: { textAlign: 'center', fontSize: 28 } } }}
        />
        <Stack direction="row" sx={{ justifyContent: 'flex-end' }}>
          <PendingSubmitButton pending={pending} text={t.continueLabel} />
        </Stack>
      </Stack>
    </form>
  );
}

/** The last step: the new password for the user the code signed in. */
export function ResetPassword({ onDone }: { readonly onDone: () => void }) {
  const t = useTexts();
  // The hook owns the form values, the pending state and the error; this component only lays them
  // out.
  const { form, setForm, pending, error, submit } = useNewPasswordForm(onDone);

  return (
    <form noValidate onSubmit={(e) => void submit(e)}>
      <Stack spacing={2}>
        <Typography variant="h6">{t.changePassword}</Typography>
        <ResetPasswordContent form={form} onChange={setForm} error={error} />
        <Stack direction="row" sx={{ justifyContent: 'flex-end' }}>
          <PendingSubmitButton pending={pending} text={t.changePassword} />
        </Stack>
      </Stack>
    </form>
  );
}

/** The password reset by e-mailed code at "/resetPassword". */
export function ConfirmResetPasswordScreen() {
  const t = useTexts();
  const navigate = useNavigate();
  const user = useAtomValue(authUserProvider);
  const [stage, setStage] = useState(ResetStage.confirm);
  const [email, setEmail] = useState<string | null>(null);
  // A user signed in by this page's own code stays; anyone else signed in is sent away, since a code
  // for another account would sign that account in over this user's data.
  const ownSignIn = useRef(false);

  useEffect(() => {
    // Replaces the history entry, so that Back does not lead to this page and straight away again.
    // Changing the flag does not run the effect; a change of user does.
    if (user && !ownSignIn.current) void navigate(recipesPath, { replace: true });
  }, [user, navigate]);

  let step;
  // The address is null until the first step has reported it. Testing for it here also gives the
  // code step a plain string.
  if (stage === ResetStage.confirm || email === null) {
    step = (
      <ConfirmReset
        onEmail={(given) => {
          setEmail(given);
          setStage(ResetStage.verify);
        }}
      />
    );
  } else if (stage === ResetStage.verify) {
    step = (
      <VerifyReset
        email={email}
        onVerifying={(verifying) => (ownSignIn.current = verifying)}
        onVerified={() => setStage(ResetStage.reset)}
      />
    );
  } else {
    // The user is already signed in at this point, so the reset ends at the recipes and not at a
    // sign-in page.
    step = <ResetPassword onDone={() => void navigate(recipesPath, { replace: true })} />;
  }

  return (
    <ChildPage title={t.resetPassword}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <Box sx={{ width: '100%', maxWidth: 420 }}>{step}</Box>
      </Box>
    </ChildPage>
  );
}
