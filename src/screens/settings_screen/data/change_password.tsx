import Password from '@mui/icons-material/Password';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { changePasswordMutation } from '../../../authentication/auth_mutation.ts';
import { AppDialog, showDialog, useDialogScope } from '../../../generic/dialogs/index.ts';
import { showSnackBar } from '../../../generic/snack_bar.tsx';
import { useTexts } from '../../../generic/use_texts.ts';
import { useBoundState } from '../../../providers/bound_mutation.ts';
import {
  checkNewPassword,
  emptyNewPasswordForm,
  isValidNewPassword,
  ResetPasswordContent,
  type NewPasswordForm,
} from '../../reset_password/reset_password_content.tsx';
import { SettingEntry } from '../setting_entry.tsx';

/** The new password twice; closes after a successful change, with its snack bar. */
export function ChangePasswordDialog() {
  const t = useTexts();
  const store = useStore();
  const { close } = useDialogScope<void>();
  const state = useBoundState(changePasswordMutation);
  const pending = state.status === 'pending';
  const [form, setForm] = useState<NewPasswordForm>(emptyNewPasswordForm);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (pending) return;
    const checked = checkNewPassword(t, form);
    setForm(checked);
    if (!isValidNewPassword(checked)) return;
    try {
      await changePasswordMutation.run(store, checked.password);
    } catch {
      return;
    }
    if (!shown.current) return;
    showSnackBar(store, t.passwordChanged);
    close();
  };

  return (
    <AppDialog aria-labelledby="change-password-title" fullWidth maxWidth="xs">
      <form noValidate onSubmit={(e) => void submit(e)}>
        <DialogTitle id="change-password-title">{t.changePassword}</DialogTitle>
        <DialogContent>
          <ResetPasswordContent form={form} onChange={setForm} error={state.status === 'error' ? state : undefined} />
        </DialogContent>
        <DialogActions>
          <Button type="submit" variant="contained" aria-label={t.changePassword}>
            {pending ? <CircularProgress size={20} color="inherit" aria-label={`${t.changePassword} …`} /> : t.changePassword}
          </Button>
        </DialogActions>
      </form>
    </AppDialog>
  );
}

// Shown while a user is signed in.
export function ChangePassword() {
  const texts = useTexts();
  const store = useStore();
  return (
    <SettingEntry
      icon={<Password />}
      text={texts.changePassword}
      onPressed={() => void showDialog(store, <ChangePasswordDialog />)}
    />
  );
}
