import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { changePasswordErrorText, passwordError, repeatedPasswordError } from '../../authentication/account_checks.ts';
import { useTexts } from '../../generic/use_texts.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';

/** The two fields of a new password and their messages, checked together when the form is sent. */
export interface NewPasswordForm {
  readonly password: string;
  readonly repeat: string;
  readonly passwordError: string | null;
  readonly repeatError: string | null;
}

export const emptyNewPasswordForm: NewPasswordForm = { password: '', repeat: '', passwordError: null, repeatError: null };

/** The form with its messages filled in; valid when neither field has one. */
export function checkNewPassword(t: AppLocalizations, form: NewPasswordForm): NewPasswordForm {
  return {
    ...form,
    passwordError: passwordError(t, form.password),
    repeatError: repeatedPasswordError(t, form.repeat, form.password),
  };
}

export function isValidNewPassword(form: NewPasswordForm): boolean {
  return form.passwordError === null && form.repeatError === null;
}

/** The failure line of the last password change. */
function ChangePasswordError({ error }: { readonly error: unknown }) {
  const t = useTexts();
  return (
    <Typography role="alert" color="error">
      {changePasswordErrorText(t, error)}
    </Typography>
  );
}

/** The new password twice, and the failure line when given. */
export function ResetPasswordContent({
  form,
  onChange,
  error,
}: {
  readonly form: NewPasswordForm;
  readonly onChange: (form: NewPasswordForm) => void;
  readonly error?: { readonly error: unknown };
}) {
  const t = useTexts();
  return (
    <Stack spacing={2} sx={{ pt: 1 }}>
      <TextField
        label={t.passwordHint}
        type="password"
        name="new-password"
        autoComplete="new-password"
        value={form.password}
        onChange={(e) => onChange({ ...form, password: e.target.value })}
        error={form.passwordError !== null}
        helperText={form.passwordError}
      />
      <TextField
        label={t.repeatPassword}
        type="password"
        name="repeat-password"
        autoComplete="new-password"
        value={form.repeat}
        onChange={(e) => onChange({ ...form, repeat: e.target.value })}
        error={form.repeatError !== null}
        helperText={form.repeatError}
      />
      {error && <ChangePasswordError error={error.error} />}
    </Stack>
  );
}

/** A form's submit button; while the request runs, a spinner stands in for its text. */
export function PendingSubmitButton({ pending, text }: { readonly pending: boolean; readonly text: string }) {
  return (
    <Button type="submit" variant="contained" aria-label={text}>
      {pending ? <CircularProgress size={20} color="inherit" aria-label={`${text} …`} /> : text}
    </Button>
  );
}
