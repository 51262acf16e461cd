import Snackbar from '@mui/material/Snackbar';
import { atom, useAtomValue, useStore, type Store } from 'jotai';

interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

const snackBarMessage = atom<SnackBarMessage | null>(null);
snackBarMessage.debugLabel = 'snackBarMessage';

/** The text of the snack bar shown now, if any. */
export const snackBarTextProvider = atom((get) => get(snackBarMessage)?.text ?? null);

/** A short notice at the bottom of the app that outlives the dialog or page that showed it. */
export function showSnackBar(store: Store, text: string, durationMs = 4000): void {
  store.set(snackBarMessage, { id: (store.get(snackBarMessage)?.id ?? 0) + 1, text, durationMs });
}

/** Shows the app's current snack bar; placed once beside the dialog host. */
export function SnackBarHost() {
  const store = useStore();
  const message = useAtomValue(snackBarMessage);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') store.set(snackBarMessage, null);
      }}
    />
  );
}
