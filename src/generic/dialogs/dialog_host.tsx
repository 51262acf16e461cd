import { useAtomValue, useStore } from 'jotai';
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { dialogStackProvider, showDialog, type ShowDialogOptions } from './dialog_stack.ts';

export { showDialog, dismissAllDialogs, dialogStackProvider, DialogStack } from './dialog_stack.ts';
export type { ShowDialogOptions } from './dialog_stack.ts';

interface DialogScope {
  readonly close: (value?: unknown) => void;
  readonly dismissible: boolean;
  /** A page pushed above the dialog's page hides it for now. */
  readonly covered: boolean;
}

const DialogContext = createContext<DialogScope | null>(null);

/** Inside a dialog shown by showDialog: closes it with a value (or none). */
export function useDialogScope<T>(): { close: (value?: T) => void; dismiss: () => void; covered: boolean } {
  const scope = useContext(DialogContext);
  if (!scope) throw new Error('A dialog must be shown through showDialog');
  return {
    close: (value?: T) => scope.close(value),
    dismiss: () => {
      if (scope.dismissible) scope.close(undefined);
    },
    covered: scope.covered,
  };
}

/** Shows a dialog on this view's app; resolves with the value it closes with, undefined when dismissed. */
export function useShowDialog(): <T>(element: ReactElement, options?: ShowDialogOptions) => Promise<T | undefined> {
  const store = useStore();
  return useCallback(<T,>(element: ReactElement, options?: ShowDialogOptions) => showDialog<T>(store, element, options), [store]);
}

/** Renders the open dialogs of this app; placed once below the theme, the texts and the router. */
export function DialogHost(): ReactNode {
  const stack = useAtomValue(dialogStackProvider);
  const { dialogs, page } = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  return dialogs.map((d) => (
    <DialogContext.Provider
      key={d.id}
      value={{ close: (v) => stack.finish(d.id, v), dismissible: d.dismissible, covered: stack.isCovered(d, page) }}
    >
      {d.element}
    </DialogContext.Provider>
  ));
}
