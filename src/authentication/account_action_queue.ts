import { atom, type Store } from 'jotai';

/** Runs the account actions of one app one after another, so a sign-in never overlaps a sign-out. */
class AccountActionQueue {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.#tail.then(work, work);
    this.#tail = next.catch(() => {});
    return next;
  }
}

const accountActionQueueProvider = atom(() => new AccountActionQueue());
accountActionQueueProvider.debugLabel = 'accountActionQueueProvider';

export function accountActions(store: Store): AccountActionQueue {
  return store.get(accountActionQueueProvider);
}
