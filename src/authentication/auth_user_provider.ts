import { atom } from 'jotai';
import { authServiceProvider } from './auth_service.ts';
import type { AuthUser } from './auth_user.ts';

const authUserValue = atom<AuthUser | null | undefined>(undefined);

/**
 * The signed-in user: undefined while it is not known yet, then the service's current user and
 * every later change, null when signed out. Follows the service only while watched.
 */
export const authUserProvider = atom(
  (get) => get(authUserValue),
  (get, set, _mount: 'mount') => {
    const service = get(authServiceProvider);
    set(authUserValue, service.currentUser);
    return service.onAuthStateChange((user) => set(authUserValue, user));
  },
);
authUserProvider.onMount = (mount) => mount('mount');
authUserProvider.debugLabel = 'authUserProvider';
