import { UnsupportedOperationError } from '../domain_service/backend/backend_errors.ts';
import type { AuthUser } from './auth_user.ts';

/** A stream of sign-in states: each listener gets every later change until it unsubscribes. */
export interface UserChanges {
  listen(listener: (user: AuthUser | null) => void): () => void;
}

/** The account side of the backend. */
export interface AuthService {
  readonly currentUser: AuthUser | null;
  readonly userChanges: UserChanges;
  signIn(email: string, password: string): Promise<AuthUser>;
  signUp(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  changePassword(password: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  verifyPasswordReset(email: string, token: string): Promise<AuthUser | null>;
}

const noChanges: UserChanges = { listen: () => () => {} };

function unsupported(): Promise<never> {
  return Promise.reject(new UnsupportedOperationError('No backend configured'));
}

/** The authentication service while no backend is configured: nobody signs in. */
export class NoAuthService implements AuthService {
  readonly currentUser: AuthUser | null = null;
  readonly userChanges: UserChanges = noChanges;

  signIn(): Promise<AuthUser> {
    return unsupported();
  }

  signUp(): Promise<AuthUser> {
    return unsupported();
  }

  async signOut(): Promise<void> {}

  changePassword(): Promise<void> {
    return unsupported();
  }

  sendPasswordReset(): Promise<void> {
    return unsupported();
  }

  verifyPasswordReset(): Promise<AuthUser | null> {
    return unsupported();
  }
}
