import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { BoundMutation } from '../providers/bound_mutation.ts';
import { accountActions } from './account_action_queue.ts';
import { authServiceProvider } from './auth_providers.ts';
import type { AuthUser } from './auth_user.ts';

/** What the sign-in and sign-up dialog sends: the e-mail as typed, the password, and which of the two. */
export interface AuthInput {
  readonly email: string;
  readonly password: string;
  readonly signIn: boolean;
}

/**
 * Signs in or up, then restarts the sync and waits for its complete download; a failed sign-in
 * leaves the sync and the local data alone.
 */
export const authMutation = new BoundMutation<AuthUser, AuthInput>(
  (transaction, input) =>
    accountActions(transaction.store).run(async () => {
      const service = await transaction.get(authServiceProvider);
      const user = input.signIn
        ? await service.signIn(input.email, input.password)
        : await service.signUp(input.email, input.password);
      await transaction.get(syncingServiceProvider).reset();
      return user;
    }),
  { result: 'AuthUser', argument: 'AuthInput' },
);

/** Changes the signed-in user's password; shared by the reset page and the settings dialog. */
export const changePasswordMutation = new BoundMutation<void, string>(
  async (transaction, password) => {
    await (await transaction.get(authServiceProvider)).changePassword(password);
  },
  { result: 'void', argument: 'String' },
);
