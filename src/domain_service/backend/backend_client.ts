import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import type { SecureStorage } from '../../platform/secure_storage/index.ts';
import type { BackendConfigData } from './backend_config_data.ts';
import { BackendUnreachableError } from './backend_errors.ts';

export type BackendClient = SupabaseClient;

/** How long one backend request may take before it counts as unreachable. */
export interface BackendTimeouts {
  readonly requestMs: number;
  readonly pictureMs: number;
}

export const backendTimeouts: BackendTimeouts = { requestMs: 30_000, pictureMs: 120_000 };

// Pictures are large; every other request is small.
function timeoutFor(url: string, timeouts: BackendTimeouts): number {
  return new URL(url).pathname.includes('/storage/v1/object/') ? timeouts.pictureMs : timeouts.requestMs;
}

/** A fetch that gives up after the request kind's time limit, failing as unreachable. */
export function timedFetch(timeouts: BackendTimeouts, base: typeof fetch = fetch): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const ms = timeoutFor(url, timeouts);
    const timeout = AbortSignal.timeout(ms);
    const signal = init?.signal ? AbortSignal.any([init.signal, timeout]) : timeout;
    try {
      return await base(input, { ...init, signal });
    } catch (error) {
      if (timeout.aborted) throw new BackendUnreachableError(`No reply from the backend within ${ms} ms`, { cause: error });
      throw error;
    }
  };
}

/** The login kept in the encrypted store, never in plain page storage. */
export function secureAuthStorage(storage: SecureStorage): SupportedStorage {
  return {
    getItem: async (key) => (await storage.read(key)) ?? null,
    setItem: (key, value) => storage.write(key, value),
    removeItem: (key) => storage.delete(key),
  };
}

/** A backend client that keeps and renews its login in the given store. */
export function createBackendClient(
  config: BackendConfigData,
  storage: SecureStorage,
  timeouts: BackendTimeouts = backendTimeouts,
): BackendClient {
  // Untyped over the tables on purpose: rows travel as plain column maps.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-return
  return createClient(config.url, config.key, {
    auth: {
      storage: secureAuthStorage(storage),
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
    global: { fetch: timedFetch(timeouts) },
  });
}
