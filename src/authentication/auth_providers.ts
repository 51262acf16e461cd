import { atom } from 'jotai';
import { supabaseClientProvider } from '../domain_service/backend/supabase_client_provider.ts';
import { NoAuthService, type AuthService } from './auth_service.ts';

const serviceOverride = atom<AuthService | null>(null);
serviceOverride.debugPrivate = true;

/**
 * The authentication service of this run: over the backend client when there is one, else the inert
 * one. Tests and harness pages may set a service of their own.
 */
export const authServiceProvider = atom(
  async (get): Promise<AuthService> => {
    const given = get(serviceOverride);
    if (given) return given;
    const client = await get(supabaseClientProvider);
    if (client === null) return new NoAuthService();
    const { SupabaseAuthService } = await import('./supabase_auth_service.ts');
    return SupabaseAuthService.create(client);
  },
  (_get, set, service: AuthService) => set(serviceOverride, service),
);
authServiceProvider.debugLabel = 'authServiceProvider';
