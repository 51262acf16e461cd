// The new-password form of the reset screen and of the settings dialog: checks, changes, reports.
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { changePasswordMutation } from '../../authentication/auth_mutation.ts';
import { showSnackBar } from '../../generic/snack_bar.tsx';
import { useTexts } from '../../generic/use_texts.ts';
import { useBoundState } from '../../providers/bound_mutation.ts';
import { checkNewPassword, emptyNewPasswordForm, isValidNewPassword, type NewPasswordForm } from './reset_password_content.tsx';

interface NewPasswordFormState {
  readonly form: NewPasswordForm;
  readonly setForm: (form: NewPasswordForm) => void;
  readonly pending: boolean;
  /** The mutation's failure, for ResetPasswordContent. */
  readonly error: { readonly error: unknown } | undefined;
  readonly submit: (event: FormEvent) => Promise<void>;
}

/** `onDone` runs after a successful change, with its snack bar, unless the form is gone by then. */
export function useNewPasswordForm(onDone: () => void): NewPasswordFormState {
  const t = useTexts();
  const store = useStore();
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
    onDone();
  };

  return { form, setForm, pending, error: state.status === 'error' ? state : undefined, submit };
}
