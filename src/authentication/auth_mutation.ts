import type { Store } from 'jotai';
import { databaseProvider } from '../common_providers.ts';
import { BackendUnreachableError } from '../domain_service/backend/backend_errors.ts';
import { RowOwner } from '../domain_service/syncing_service/row_owner.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { BoundMutation, type MutationTransaction } from '../providers/bound_mutation.ts';
import { secureStorageProvider } from '../providers/secure_storage_provider.ts';
import { accountActions } from './account_action_queue.ts';
import { authServiceProvider } from './auth_providers.ts';
import type { AuthUser } from './auth_user.ts';
import { hasUnsentChanges } from './unsent_changes.ts';

/** What the sign-in and sign-up dialog sends: the e-mail as typed, the password, and which of the two. */
interface AuthInput {
  readonly email: string;
  readonly password: string;
  readonly signIn: boolean;
}

/** The user kept the rows of the previous account: the new login was ended again. */
export class SignInDeclined extends Error {
  constructor() {
    super('Signed out again to keep the rows of the previous account');
    this.name = 'SignInDeclined';
  }
}

/**
 * Signs in or up, then restarts the sync and waits for its complete download; a failed sign-in
 * leaves the sync and the local data alone. When the device holds rows of another account, they
 * are deleted first (after asking, while some still wait for upload) or the new login is ended.
 */
async function authenticate(
  transaction: MutationTransaction,
  input: AuthInput,
  confirmForeign: () => Promise<boolean>,
): Promise<AuthUser> {
  return accountActions(transaction.store).run(async () => {
    const service = await transaction.get(authServiceProvider);
    const user = input.signIn
      ? await service.signIn(input.email, input.password)
      : await service.signUp(input.email, input.password);
    const sync = transaction.get(syncingServiceProvider);
    const secure = transaction.get(secureStorageProvider);
    const owner = await RowOwner.get(secure);
    if (owner !== undefined && owner !== user.id) {
      if ((await hasUnsentChanges(transaction)) && !(await confirmForeign())) {
        await service.signOut().catch((error: unknown) => {
          if (!(error instanceof BackendUnreachableError)) throw error;
        });
        throw new SignInDeclined();
      }
      await sync.stop();
      await transaction.get(databaseProvider).clear();
    }
    await RowOwner.set(secure, user.id);
    await sync.reset();
    return user;
  });
}

class AuthMutation extends BoundMutation<AuthUser, AuthInput> {
  constructor() {
    super((transaction, input) => authenticate(transaction, input, async () => false), {
      result: 'AuthUser',
      argument: 'AuthInput',
    });
  }

  /** The same run, asking before rows of another account that still wait are deleted. */
  runAsking(store: Store, input: AuthInput, confirmForeign: () => Promise<boolean>): Promise<AuthUser> {
    return this.mutation.run(store, (transaction) => authenticate(transaction, input, confirmForeign));
  }
}

export const authMutation = new AuthMutation();

/** Changes the signed-in user's password; shared by the reset page and the settings dialog. */
export const changePasswordMutation = new BoundMutation<void, string>(
  async (transaction, password) => {
    await (await transaction.get(authServiceProvider)).changePassword(password);
  },
  { result: 'void', argument: 'String' },
);
