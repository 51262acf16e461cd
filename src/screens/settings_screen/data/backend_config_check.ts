import type { BackendConfigData } from '../../../domain_service/backend/backend_config_data.ts';
import { BoundMutation } from '../../../providers/bound_mutation.ts';

/** The check of a backend configuration failed. */
class BackendConfigCheckException extends Error {}

/** The server answered 401 or 403: it is there, but refuses the key. */
export class BackendConfigKeyRejectedException extends BackendConfigCheckException {
  constructor() {
    super('The server rejected this key');
    this.name = 'BackendConfigKeyRejectedException';
  }
}

/** Anything else: no server answered as a backend does. */
class BackendConfigUnreachableException extends BackendConfigCheckException {
  constructor(cause?: unknown) {
    super('No backend reachable', { cause });
    this.name = 'BackendConfigUnreachableException';
  }
}

const backendConfigCheckTimeoutMs = 10_000;

/** True when the text is JSON and its value an object. */
function _isJsonObject(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** Asks the project's account settings with the key alone; fails when the server is not a backend or refuses the key. */
async function checkBackendConfig(config: BackendConfigData): Promise<void> {
  let status: number;
  let body: string;
  try {
    const response = await fetch(`${config.url}/auth/v1/settings`, {
      headers: { apikey: config.key },
      signal: AbortSignal.timeout(backendConfigCheckTimeoutMs),
    });
    status = response.status;
    body = await response.text();
  } catch (error) {
    throw new BackendConfigUnreachableException(error);
  }
  if (status === 401 || status === 403) throw new BackendConfigKeyRejectedException();
  if (status === 200 && _isJsonObject(body)) return;
  throw new BackendConfigUnreachableException(status);
}

export const backendConfigCheck = new BoundMutation<void, BackendConfigData>(
  (_transaction, config) => checkBackendConfig(config),
  {
    result: 'void',
    argument: 'BackendConfigData',
  },
);
