/*
 * Shows a message, with its line breaks kept, above one button that closes it. The button closes
 * with undefined, just as a dismissal does, so whoever awaits showDialog cannot tell the two
 * apart. It has to be opened through showDialog, because useDialogScope throws outside a dialog.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTexts } from '../use_texts.ts';
import { AppDialog } from './app_dialog.tsx';
import { useDialogScope } from './dialog_host.tsx';

/** A message with a single acknowledgement; closes without a value. */
export function InformationDialog({ message }: { readonly message: string }) {
  const t = useTexts();
  const { close } = useDialogScope();
  return (
    <AppDialog>
      <DialogContent>
        <Typography variant="body1" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{t.okay}</Button>
      </DialogActions>
    </AppDialog>
  );
}
