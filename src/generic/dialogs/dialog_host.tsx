import { createContext, useContext, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly dismissible: boolean;
  readonly resolve: (value: unknown) => void;
}

let openDialogs: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  openDialogs = next;
  for (const l of listeners) l();
}

function finish(id: number, value: unknown): void {
  const entry = openDialogs.find((d) => d.id === id);
  if (!entry) return;
  publish(openDialogs.filter((d) => d.id !== id));
  entry.resolve(value);
}

export interface ShowDialogOptions {
  /** False for dialogs that neither a tap outside nor back may close. */
  readonly barrierDismissible?: boolean;
}

/** Shows a modal dialog; resolves with the value it closes with, undefined when dismissed. */
export function showDialog<T>(element: ReactElement, options: ShowDialogOptions = {}): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: OpenDialog = {
      id: nextId++,
      element,
      dismissible: options.barrierDismissible ?? true,
      resolve: resolve as (value: unknown) => void,
    };
    publish([...openDialogs, entry]);
  });
}

export function hasOpenDialog(): boolean {
  return openDialogs.length > 0;
}

/** Back while a dialog is open dismisses the top one (when it may be dismissed). */
export function dismissTopDialog(): void {
  const top = openDialogs[openDialogs.length - 1];
  if (top?.dismissible) finish(top.id, undefined);
}

/** Closes every open dialog without a value; for tests and for leaving the app. */
export function dismissAllDialogs(): void {
  for (const d of [...openDialogs].reverse()) finish(d.id, undefined);
}

interface DialogScope {
  readonly close: (value?: unknown) => void;
  readonly dismissible: boolean;
}

const DialogContext = createContext<DialogScope | null>(null);

/** Inside a dialog shown by showDialog: closes it with a value (or none). */
export function useDialogScope<T>(): { close: (value?: T) => void; dismiss: () => void } {
  const scope = useContext(DialogContext);
  if (!scope) throw new Error('A dialog must be shown through showDialog');
  return {
    close: (value?: T) => scope.close(value),
    dismiss: () => {
      if (scope.dismissible) scope.close(undefined);
    },
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Renders the open dialogs; placed once below the theme and the texts. */
export function DialogHost(): ReactNode {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs, () => openDialogs);
  return dialogs.map((d) => (
    <DialogContext.Provider key={d.id} value={{ close: (v) => finish(d.id, v), dismissible: d.dismissible }}>
      {d.element}
    </DialogContext.Provider>
  ));
}
