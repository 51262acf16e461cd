import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useDialogScope } from './dialog_host.tsx';

/**
 * A MUI dialog bound to the dialog host: a tap outside or Escape dismisses it without a value. While
 * a page pushed from it is on top it is closed but kept mounted, so it returns with its state.
 */
export function AppDialog(props: Omit<DialogProps, 'open' | 'onClose'>) {
  const { dismiss, covered } = useDialogScope();
  return <Dialog open={!covered} keepMounted onClose={dismiss} {...props} />;
}
