import { secureValue } from '../../providers/secure_value.ts';
import { backendConfigFromJson, backendConfigToJson, type BackendConfigData } from './backend_config_data.ts';

export const backendConfigKey = 'backendConfigKey';

const stored = secureValue<BackendConfigData>('backendConfigProvider', backendConfigKey, backendConfigFromJson, backendConfigToJson);

/** The stored backend configuration, or null; kept for the whole run. */
export const backendConfigProvider = stored.provider;

/** Writes or removes the stored configuration; the services follow it after a restart. */
export const BackendConfigNotifier = { set: stored.set };
