import { isAuthApiError, isAuthError, type AuthResponse, type SupportedStorage, type User } from '@supabase/supabase-js';
import { BackendUnreachableError } from '../domain_service/backend/backend_errors.ts';
import type { BackendClient } from '../domain_service/backend/backend_client.ts';
import { AuthFailure, authFailureReasonFor } from './auth_failure.ts';
import type { AuthService, UserChanges } from './auth_service.ts';
import { authUserEquals, type AuthUser } from './auth_user.ts';

function toAuthUser(user: User): AuthUser {
  return user.email === undefined || user.email === '' ? { id: user.id } : { id: user.id, email: user.email };
}

/** An account error with a known code becomes an `AuthFailure`; everything else passes unchanged. */
function mapped(error: unknown): unknown {
  if (isAuthApiError(error) || (isAuthError(error) && error.status !== undefined && error.status > 0)) {
    const reason = authFailureReasonFor(error.code, error.status);
    if (reason !== null) return new AuthFailure(reason);
  }
  return error;
}

// A login when the reply holds one; else a new account waiting for its confirmation, or the reply to
// a registration for a known address (a user without identities).
function loginOf(reply: AuthResponse['data']): AuthUser {
  if (reply.session && reply.user) return toAuthUser(reply.user);
  if (reply.user && (reply.user.identities?.length ?? 0) > 0) throw new AuthFailure('verificationNeeded');
  throw new AuthFailure('userAlreadyExists');
}

/** Accounts through the backend client, which keeps the login. */
export class SupabaseAuthService implements AuthService {
  #current: AuthUser | null;
  readonly #listeners = new Set<(user: AuthUser | null) => void>();

  private constructor(
    readonly client: BackendClient,
    current: AuthUser | null,
  ) {
    this.#current = current;
    client.auth.onAuthStateChange((event, session) => {
      const next = session?.user ? toAuthUser(session.user) : null;
      // A renewed token or the first report of the restored login changes nothing by itself.
      if ((event === 'TOKEN_REFRESHED' || event === 'INITIAL_SESSION') && authUserEquals(next, this.#current)) return;
      this.#current = next;
      for (const listener of [...this.#listeners]) listener(next);
    });
  }

  /** The service once the client has restored its stored login. */
  static async create(client: BackendClient): Promise<SupabaseAuthService> {
    const { data } = await client.auth.getSession();
    return new SupabaseAuthService(client, data.session?.user ? toAuthUser(data.session.user) : null);
  }

  get currentUser(): AuthUser | null {
    return this.#current;
  }

  readonly userChanges: UserChanges = {
    listen: (listener) => {
      this.#listeners.add(listener);
      return () => this.#listeners.delete(listener);
    },
  };

  async signIn(email: string, password: string): Promise<AuthUser> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw mapped(error);
    return loginOf(data);
  }

  async signUp(email: string, password: string): Promise<AuthUser> {
    const { data, error } = await this.client.auth.signUp({ email, password });
    if (error) throw mapped(error);
    return loginOf(data);
  }

  /**
   * Signs out. When the server cannot be reached the login is dropped on this device all the same
   * (it cannot be revoked now) and the sign-out fails with `BackendUnreachableError`.
   */
  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut();
    if (!error) return;
    if (isRetryable(error)) {
      await this.#dropLocalLogin();
      throw new BackendUnreachableError('Signed out on this device only: the server could not be reached', { cause: error });
    }
    // The local sign-out happened when no login is left; then the backend's refusal does not matter.
    const { data } = await this.client.auth.getSession();
    if (isAuthError(error) && data.session === null) return;
    throw error;
  }

  // Without its stored login the client's sign-out asks the server nothing: it only forgets the
  // login and tells the listeners.
  async #dropLocalLogin(): Promise<void> {
    const auth = this.client.auth as unknown as { storage: SupportedStorage; storageKey: string };
    await auth.storage.removeItem(auth.storageKey);
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  async changePassword(password: string): Promise<void> {
    const { error } = await this.client.auth.updateUser({ password });
    if (error) throw mapped(error);
  }

  async sendPasswordReset(email: string): Promise<void> {
    const { error } = await this.client.auth.resetPasswordForEmail(email);
    if (error) throw mapped(error);
  }

  async verifyPasswordReset(email: string, token: string): Promise<AuthUser | null> {
    const { data, error } = await this.client.auth.verifyOtp({ email, token, type: 'recovery' });
    if (error) throw mapped(error);
    return data.session && data.user ? toAuthUser(data.user) : null;
  }
}

function isRetryable(error: { name: string }): boolean {
  return error.name === 'AuthRetryableFetchError';
}
