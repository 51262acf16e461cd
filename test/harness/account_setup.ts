// Prepares a device for the account browser tests: stores the backend configuration, optionally
// signs a new account up (its login lands in the encrypted store), then opens the app.
import { createBackendClient } from '../../src/domain_service/backend/backend_client.ts';
import { backendConfigToJson } from '../../src/domain_service/backend/backend_config_data.ts';
import { backendConfigKey } from '../../src/domain_service/backend/backend_config_provider.ts';
import { createWebSecureStorage } from '../../src/platform/secure_storage/web.ts';

const params = new URLSearchParams(location.search);
const config = { url: params.get('backend') ?? '', key: params.get('key') ?? '' };
const secure = createWebSecureStorage();
await secure.write(backendConfigKey, backendConfigToJson(config));
if (params.has('signup')) {
  const client = createBackendClient(config, secure);
  const { error } = await client.auth.signUp({ email: params.get('signup') ?? '', password: params.get('password') ?? '' });
  if (error) throw error;
  await client.auth.stopAutoRefresh();
}
location.replace(params.get('to') ?? '/recipes');
