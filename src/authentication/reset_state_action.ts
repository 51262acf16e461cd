import type { Store } from 'jotai';
import { BoundAction, type MutationTransaction } from '../providers/bound_mutation.ts';
import { databaseProvider } from '../common_providers.ts';
import { BackendUnreachableError } from '../domain_service/backend/backend_errors.ts';
import { showSnackBar } from '../generic/snack_bar.tsx';
import { appLocalizationsProvider } from '../l10n/app_localizations_provider.ts';
import { secureStorageProvider } from '../providers/secure_storage_provider.ts';
import { RowOwner } from '../domain_service/syncing_service/row_owner.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { accountActions } from './account_action_queue.ts';
import { authServiceProvider } from './auth_providers.ts';
import { hasUnsentChanges } from './unsent_changes.ts';

interface ResetStateOptions {
  /** Asked when changes are still unsent after the last upload; false keeps everything. */
  readonly confirmUnsent?: () => Promise<boolean>;
}

/**
 * Signs out, resets the sync (its marks removed) and clears the local database, in this order; a
 * failing step ends the run there and fails it, the earlier steps staying done. While a user is
 * signed in, what waits for upload gets one more run first, since the clearing deletes it for good.
 */
async function resetState(transaction: MutationTransaction, options: ResetStateOptions = {}): Promise<void> {
  await accountActions(transaction.store).run(async () => {
    const auth = await transaction.get(authServiceProvider);
    const sync = transaction.get(syncingServiceProvider);
    let serverReached = true;
    // Without the server the login is dropped here only; the local steps still run.
    const signOut = () =>
      auth.signOut().catch((error: unknown) => {
        if (!(error instanceof BackendUnreachableError)) throw error;
        serverReached = false;
      });
    if (auth.currentUser !== null) {
      // Stopping waits for a run in progress; the run after it starts with everything written so far.
      await sync.stop();
      try {
        await sync.sync();
        const unsent = await hasUnsentChanges(transaction);
        if (unsent && options.confirmUnsent && !(await options.confirmUnsent())) {
          void sync.start();
          return;
        }
        await signOut();
      } catch (error) {
        void sync.start();
        throw error;
      }
    } else {
      await signOut();
    }
    await sync.reset();
    await transaction.get(databaseProvider).clear();
    await RowOwner.set(transaction.get(secureStorageProvider), null);
    if (!serverReached) showSnackBar(transaction.store, transaction.get(appLocalizationsProvider).signedOutOffline);
  });
}

class ResetStateAction extends BoundAction<void> {
  constructor() {
    super((transaction) => resetState(transaction), { result: 'void' });
  }

  /** The same run, asking before unsent changes are deleted (the sign-out from the drawer). */
  runAsking(store: Store, confirmUnsent: () => Promise<boolean>): Promise<void> {
    return this.mutation.run(store, (transaction) => resetState(transaction, { confirmUnsent }));
  }
}

export const resetStateAction = new ResetStateAction();
