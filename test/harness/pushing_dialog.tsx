// A dialog with state of its own that pushes a page and shows what the page closed with.
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { AppDialog } from '../../src/generic/dialogs/app_dialog.tsx';
import { useDialogScope } from '../../src/generic/dialogs/dialog_host.tsx';
import { usePushPage } from '../../src/navigation/router_hooks.ts';

/**
 * Keeps a typed note while a pushed page is open above it and shows that page's result as JSON.
 * The answer reads "none" until the push resolves. A page that closes without a value turns it
 * into "nothing", because JSON.stringify gives undefined there, while a null result reads "null".
 * Done closes the dialog with the note, which then becomes the dialog's own answer.
 */
export function PushingDialog({ segment, id }: { readonly segment: string; readonly id: string }) {
  const { close } = useDialogScope<string>();
  const push = usePushPage();
  const [note, setNote] = useState('');
  const [answer, setAnswer] = useState('none');
  return (
    <AppDialog>
      <DialogContent>
        <TextField label="Note" value={note} onChange={(e) => setNote(e.target.value)} />
        <p data-testid="pushed-answer">{answer}</p>
        <Button
          onClick={() =>
            void push<unknown>(segment, { queryParameters: { id } }).then((v) => setAnswer(JSON.stringify(v) ?? 'nothing'))
          }
        >
          Open page
        </Button>
        <Button onClick={() => close(note)}>Done</Button>
      </DialogContent>
    </AppDialog>
  );
}
