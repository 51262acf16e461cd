import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useDialogScope } from './dialog_host.tsx';

/** A MUI dialog bound to the dialog host: a tap outside or Escape dismisses it without a value. */
export function AppDialog(props: Omit<DialogProps, 'open' | 'onClose'>) {
  const { dismiss } = useDialogScope();
  return <Dialog open onClose={dismiss} {...props} />;
}
