/** The user's own backend: the project's URL and its key. */
export interface BackendConfigData {
  readonly url: string;
  readonly key: string;
}

/** Host of the built-in backend, a build setting; empty means there is none. */
const builtInBackendUrl: string = import.meta.env?.VITE_BUILT_IN_BACKEND_URL ?? '';

function hostOf(url: string): string | null {
  try {
    // The host name alone: a port is not part of the host.
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** True unless the configuration points at the built-in backend. */
export function isCustomBackend(config: BackendConfigData, builtIn: string = builtInBackendUrl): boolean {
  const builtInHost = builtIn === '' ? null : hostOf(builtIn);
  if (builtInHost === null) return true;
  return hostOf(config.url) !== builtInHost;
}

export function backendConfigToJson(config: BackendConfigData): string {
  return JSON.stringify({ url: config.url, key: config.key });
}

/** The stored JSON text as a configuration; anything that does not decode counts as none. */
export function backendConfigFromJson(text: string | undefined): BackendConfigData | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { url, key } = value as Record<string, unknown>;
    return typeof url === 'string' && typeof key === 'string' ? { url, key } : null;
  } catch {
    return null;
  }
}
