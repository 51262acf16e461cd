import { atom } from 'jotai';
import { authServiceProvider } from './auth_providers.ts';
import type { AuthUser } from './auth_user.ts';

const authUserValue = atom<AuthUser | null | undefined>(undefined);
authUserValue.debugPrivate = true;

/**
 * The signed-in user: undefined while it is not known yet, then the service's current user and
 * every later change, null when signed out. Follows the service only while watched.
 */
export const authUserProvider = atom(
  (get) => get(authUserValue),
  (get, set, _mount: 'mount') => {
    let stop: (() => void) | null = null;
    let alive = true;
    get(authServiceProvider).then(
      (service) => {
        if (!alive) return;
        set(authUserValue, service.currentUser);
        stop = service.userChanges.listen((user) => set(authUserValue, user));
      },
      // A service that cannot be made has nobody signed in.
      () => {
        if (alive) set(authUserValue, null);
      },
    );
    return () => {
      alive = false;
      stop?.();
    };
  },
);
authUserProvider.onMount = (mount) => mount('mount');
authUserProvider.debugLabel = 'authUserProvider';
