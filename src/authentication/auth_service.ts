import { atomWithLazy } from 'jotai/utils';
import type { AuthUser } from './auth_user.ts';

/** The account side of the backend. */
export interface AuthService {
  readonly currentUser: AuthUser | null;
  /** Calls the listener on every change of the sign-in state; returns the unsubscription. */
  onAuthStateChange(listener: (user: AuthUser | null) => void): () => void;
  signOut(): Promise<void>;
}

/** The authentication service while no backend is configured: nobody signs in. */
export class InertAuthService implements AuthService {
  readonly currentUser: AuthUser | null = null;

  onAuthStateChange(): () => void {
    return () => {};
  }

  async signOut(): Promise<void> {}
}

/** The authentication service of this run; the real one joins once a backend client exists. */
export const authServiceProvider = atomWithLazy<AuthService>(() => new InertAuthService());
authServiceProvider.debugLabel = 'authServiceProvider';
