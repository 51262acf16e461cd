/*
 * Puts the shared new-password form into a dialog and adds the settings row that opens it. The
 * hook owns the field values, validation and request, while the components here only lay out what
 * it returns and pass events back.
 */
import Password from '@mui/icons-material/Password';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import { AppDialog, showDialog, useDialogScope } from '../../../generic/dialogs/index.ts';
import { useTexts } from '../../../generic/use_texts.ts';
import { PendingSubmitButton, ResetPasswordContent } from '../../reset_password/reset_password_content.tsx';
import { useNewPasswordForm } from '../../reset_password/use_new_password_form.ts';
import { SettingEntry } from '../setting_entry.tsx';

/** The new password twice; closes after a successful change, with its snack bar. */
export function ChangePasswordDialog() {
  const t = useTexts();
  const { close } = useDialogScope<void>();
  // Passing close as the completion callback ties the dialog to success: invalid input or a failed
  // request leaves it open with the messages shown. If it is unmounted during the request, the
  // hook skips both snack bar and callback.
  const { form, setForm, pending, error, submit } = useNewPasswordForm(close);

  return (
    <AppDialog aria-labelledby="change-password-title" fullWidth maxWidth="xs">
      <form noValidate onSubmit={(e) => void submit(e)}>
        <DialogTitle id="change-password-title">{t.changePassword}</DialogTitle>
        <DialogContent>
          <ResetPasswordContent form={form} onChange={setForm} error={error} />
        </DialogContent>
        <DialogActions>
          <PendingSubmitButton pending={pending} text={t.changePassword} />
        </DialogActions>
      </form>
    </AppDialog>
  );
}

// Shown while a user is signed in.
export function ChangePassword() {
  const texts = useTexts();
  const store = useStore();
  // The dialog gives back no value, so its promise is not awaited.
  return (
    <SettingEntry
      icon={<Password />}
      text={texts.changePassword}
      onPressed={() => void showDialog(store, <ChangePasswordDialog />)}
    />
  );
}
