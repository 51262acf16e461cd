import { atom } from 'jotai';
import type { ReactElement } from 'react';
import type { AppStore } from '../../common_store.ts';

interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly dismissible: boolean;
  /** Pathname of the page that was on top when the dialog opened; undefined outside the app's router. */
  readonly page: string | undefined;
  readonly resolve: (value: unknown) => void;
}

export interface ShowDialogOptions {
  /** False for dialogs that neither a tap outside nor back may close. */
  readonly barrierDismissible?: boolean;
}

interface DialogSnapshot {
  readonly dialogs: readonly OpenDialog[];
  /** Pathname of the page on top now. */
  readonly page: string | undefined;
}

function isAtOrBelow(pathname: string, base: string): boolean {
  const b = base.length > 1 && base.endsWith('/') ? base.slice(0, -1) : base;
  return pathname === b || pathname.startsWith(b === '/' ? '/' : `${b}/`);
}

/**
 * The open dialogs of one app root. Each belongs to the page it was opened on: a page pushed above
 * covers it (it stays open, with its state, until its page is on top again), and leaving that page
 * for one that is not above it dismisses it.
 */
export class DialogStack {
  #snapshot: DialogSnapshot = { dialogs: [], page: undefined };
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly snapshot = (): DialogSnapshot => this.#snapshot;

  #publish(next: DialogSnapshot): void {
    this.#snapshot = next;
    for (const l of this.#listeners) l();
  }

  show<T>(element: ReactElement, options: ShowDialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OpenDialog = {
        id: this.#nextId++,
        element,
        dismissible: options.barrierDismissible ?? true,
        page: this.#snapshot.page,
        resolve: resolve as (value: unknown) => void,
      };
      this.#publish({ ...this.#snapshot, dialogs: [...this.#snapshot.dialogs, entry] });
    });
  }

  finish(id: number, value: unknown): void {
    const entry = this.#snapshot.dialogs.find((d) => d.id === id);
    if (!entry) return;
    this.#publish({ ...this.#snapshot, dialogs: this.#snapshot.dialogs.filter((d) => d.id !== id) });
    entry.resolve(value);
  }

  /** Whether a page pushed above the dialog's own page hides it. */
  isCovered(dialog: OpenDialog, page = this.#snapshot.page): boolean {
    return dialog.page !== undefined && page !== undefined && dialog.page !== page;
  }

  /** The top dialog that is not covered by a page. */
  top(): OpenDialog | undefined {
    return this.#snapshot.dialogs.findLast((d) => !this.isCovered(d));
  }

  /** Back while a dialog shows: dismisses it when it may be dismissed. False when none shows. */
  dismissTop(): boolean {
    const top = this.top();
    if (!top) return false;
    if (top.dismissible) this.finish(top.id, undefined);
    return true;
  }

  /** Closes every open dialog without a value. */
  dismissAll(): void {
    for (const d of [...this.#snapshot.dialogs].reverse()) this.finish(d.id, undefined);
  }

  /** The page on top changed: dialogs of pages that were left close without a value. */
  setPage(pathname: string): void {
    if (this.#snapshot.page === pathname) return;
    const left = this.#snapshot.dialogs.filter((d) => d.page !== undefined && !isAtOrBelow(pathname, d.page));
    this.#publish({ page: pathname, dialogs: this.#snapshot.dialogs.filter((d) => !left.includes(d)) });
    for (const d of left) d.resolve(undefined);
  }
}

/** One dialog stack per store, that is per app root. */
export const dialogStackProvider = atom(() => new DialogStack());
dialogStackProvider.debugLabel = 'dialogStackProvider';

/** Shows a modal dialog on the app of `store`; resolves with the value it closes with, undefined when dismissed. */
export function showDialog<T>(store: AppStore, element: ReactElement, options?: ShowDialogOptions): Promise<T | undefined> {
  return store.get(dialogStackProvider).show<T>(element, options);
}

/** Closes every open dialog of the app of `store` without a value. */
export function dismissAllDialogs(store: AppStore): void {
  store.get(dialogStackProvider).dismissAll();
}
