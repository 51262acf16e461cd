import { BoundAction, type MutationTransaction } from '../providers/bound_mutation.ts';
import { databaseProvider } from '../common_providers.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { authServiceProvider } from './auth_service.ts';

/**
 * Signs out, resets the sync (its marks removed) and clears the local database, in this order; a
 * failing step ends the run there and fails it, the earlier steps staying done.
 */
export async function resetState(transaction: MutationTransaction): Promise<void> {
  await (await transaction.get(authServiceProvider)).signOut();
  await transaction.get(syncingServiceProvider).reset();
  await transaction.get(databaseProvider).clear();
}

export const resetStateAction = new BoundAction<void>(resetState, { result: 'void' });
