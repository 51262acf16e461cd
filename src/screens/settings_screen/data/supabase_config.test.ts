/*
 * Checks two parts of changing the backend: the order of effects in applyBackendChange and the
 * address rule in projectUrlError. The first block runs against a real test database and an auth
 * service and secure storage that both append to one shared list of steps. Since the storage
 * counts the remaining rows at the moment it is touched, that list shows both the order of calls
 * and whether local data was already gone. The second block is a plain table of addresses.
 */
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { authServiceProvider } from '../../../authentication/auth_providers.ts';
import { NoAuthService } from '../../../authentication/auth_service.ts';
import { databaseProvider } from '../../../database/database_provider.ts';
import { createTestDatabase } from '../../../database/test_database.ts';
import { backendConfigKey } from '../../../domain_service/backend/backend_config_provider.ts';
import { InertSyncingService } from '../../../domain_service/syncing_service/inert_syncing_service.ts';
import { syncingServiceProvider } from '../../../domain_service/syncing_service/syncing_service.ts';
import { createMemorySecureStorage } from '../../../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../../../providers/secure_storage_provider.ts';
import { AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { projectUrlError } from './backend_config_dialogs.tsx';
import { applyBackendChange } from './supabase_config.tsx';
import { settingsStorageProvider } from '../../../platform/settings_storage/index.ts';
import { bindMemorySettingsStorage } from '../../../platform/settings_storage/memory.ts';

describe('applyBackendChange', () => {
  test.each([
    { name: 'switching while signed in', next: { url: 'https://b.example.org', key: 'k2' }, signedIn: true },
    { name: 'removing while signed in', next: null, signedIn: true },
    { name: 'switching while signed out', next: { url: 'https://b.example.org', key: 'k2' }, signedIn: false },
  ])('$name: signed out and cleared before the configuration is written', async ({ next, signedIn }) => {
    const database = await createTestDatabase();
    // One row is enough to tell the cases apart: the count is 0 after a clearing and 1 when
    // nothing was cleared.
    await database.customStatement(
      "INSERT INTO quick_shopping_table (id, done, description, uploaded) VALUES ('q1', 0, 'Milk', 1)",
      [],
      ['quick_shopping_table'],
    );
    const rows = async () =>
      (
        (
          await database.customSelect('SELECT COUNT(*) AS n FROM quick_shopping_table', [], ['quick_shopping_table']).get()
        )[0] as { n: number }
      ).n;
    const steps: string[] = [];
    // signOut records itself and drops the user, so a step appears in the list only if the reset
    // really reached the auth service.
    class Auth extends NoAuthService {
      override currentUser = signedIn ? { id: 'u1' } : null;
      override async signOut() {
        steps.push('signOut');
        this.currentUser = null;
      }
    }
    const secure = createMemorySecureStorage();
    // Written through the plain storage before the recorder wraps it, so this starting value adds
    // no step.
    await secure.write(backendConfigKey, '{"url":"https://a.example.org","key":"k"}');
    const recording = {
      ...secure,
      read: secure.read.bind(secure),
      write: async (key: string, value: string) => {
        // The rows are counted before the write is passed on. Counting afterwards could not show
        // that the clearing came first.
        if (key === backendConfigKey) steps.push(`write with ${await rows()} rows`);
        await secure.write(key, value);
      },
      delete: async (key: string) => {
        if (key === backendConfigKey) steps.push(`delete with ${await rows()} rows`);
        await secure.delete(key);
      },
    };
    const store = createStore();
    bindMemorySettingsStorage(store);
    store.set(databaseProvider, database);
    store.set(secureStorageProvider, recording);
    store.set(authServiceProvider, new Auth());
    store.set(syncingServiceProvider, new InertSyncingService(store.get(settingsStorageProvider)));
    await applyBackendChange(store, next, signedIn);
    const stored = next === null ? 'delete' : 'write';
    // Removing while signed in gives 'signOut', then 'delete with 0 rows'. Switching while signed
    // out gives just 'write with 1 rows', because local data is kept when there was no session to
    // end.
    expect(steps).toEqual(signedIn ? ['signOut', `${stored} with 0 rows`] : [`${stored} with 1 rows`]);
  });
});

describe('projectUrlError', () => {
  test.each([
    ['an https address', 'https://a.example.org', true],
    ['with a path and trailing slashes', ' https://a.example.org/base// ', true],
    ['plain http', 'http://a.example.org', false],
    ['no host', 'https://', false],
    ['a query', 'https://a.example.org/?q=1', false],
    ['an empty query', 'https://a.example.org?', false],
    ['a fragment', 'https://a.example.org#top', false],
  ])('%s', (_name, text, valid) => {
    // Null means the address is accepted. Surrounding spaces and trailing slashes pass, while a
    // bare '?' must fail although a parsed URL reports an empty search for it.
    expect(projectUrlError(AppLocalizationsEn, text)).toBe(valid ? null : AppLocalizationsEn.urlMustBeHttps);
  });
});
