// A login that ended by itself leaves rows of its account waiting; signing in as someone else must
// not carry them into the new account without asking.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BackendStandIn } from '../../test/servers/backend/backend_stand_in.ts';
import { deviceStore, signedUpClient, stopClients } from '../../test/servers/backend/test_clients.ts';
import { QuickShoppingTableData } from '../database/tables.ts';
import { supabaseClientProvider } from '../domain_service/backend/supabase_client_provider.ts';
import { InertSyncingService } from '../domain_service/syncing_service/inert_syncing_service.ts';
import { syncOrchestratorProvider } from '../domain_service/syncing_service/sync_providers.ts';
import { syncingServiceProvider } from '../domain_service/syncing_service/syncing_service.ts';
import { authMutation, SignInDeclined } from './auth_mutation.ts';
import { authServiceProvider } from './auth_providers.ts';
import { settingsStorageProvider } from '../platform/settings_storage/index.ts';

let standIn: BackendStandIn;
/**
 * Makes the addresses unique on the server that all cases share: the first case gets first1 and
 * second1, the next first2 and second2. Only the first address increments it.
 */
let accounts = 0;
const password = 'secret-123';

beforeAll(async () => {
  standIn = await BackendStandIn.start();
});

// The clients are stopped while the server they talk to is still there.
afterAll(async () => {
  await stopClients();
  await standIn.close();
});

/**
 * Asks the server's table directly, so it shows what really arrived there, whatever the device
 * believes it has uploaded. An address without an account gives an empty list.
 */
async function backendQuick(email: string): Promise<string[]> {
  const rows = await standIn.query<{ id: string }>(
    `select id from public.quick_shopping where user_id = (select id from auth.users where email = $1) order by id`,
    [email],
  );
  return rows.map((r) => r.id);
}

/** A device signed in as the first account, whose login then ended by itself with a row waiting. */
async function deviceWithRowsOfAnEndedLogin() {
  const first = `first${++accounts}@example.org`;
  const second = `second${accounts}@example.org`;
  // Both accounts are made by other clients, so the device under test only ever signs in to
  // accounts that exist.
  await signedUpClient(standIn, first, password);
  await signedUpClient(standIn, second, password);
  const { store, database } = await deviceStore(standIn);
  store.set(syncingServiceProvider, new InertSyncingService(store.get(settingsStorageProvider)));
  // This login also stores the first account as the owner of the device's rows, which the later
  // sign-in compares with its own user id.
  await authMutation.run(store, { email: first, password, signIn: true });
  // One sync pass by hand, upload before download, so the test decides when rows move. The
  // orchestrator is read from the store on each call rather than kept from an earlier login.
  const run = async () => {
    const orchestrator = await store.get(syncOrchestratorProvider);
    await orchestrator.uploadAll();
    await orchestrator.downloadAll(new Map());
  };
  await run();
  // Only this device forgets the login, as when it expires or is revoked.
  await (await store.get(supabaseClientProvider))!.auth.signOut({ scope: 'local' });
  // Written after the login ended, so no pass has uploaded it. Signing out on the client directly
  // skipped the app's own sign-out, and the stored owner is still the first account.
  await database.insertOnConflictUpdate(
    database.quickShoppingTable,
    QuickShoppingTableData.fromJson({ id: 'q-first', done: false, description: 'Milk', deleted: false, uploaded: false }),
  );
  const quick = async () => (await database.getRows(database.quickShoppingTable)).map((r) => r.toJson());
  return { store, first, second, run, quick };
}

describe('signing in with rows of another account waiting', () => {
  // An answer of null stands for a case where the question must not come up at all.
  test.each([
    { name: 'as another user, answering "No": signed out again, the rows kept', as: 'second', answer: false },
    { name: 'as another user, answering "Yes": the rows deleted here, none uploaded', as: 'second', answer: true },
    { name: 'as the same user: no question, the rows go up to that account', as: 'first', answer: null },
  ] as const)('$name', async ({ as, answer }) => {
    const device = await deviceWithRowsOfAnEndedLogin();
    const email = as === 'first' ? device.first : device.second;
    let asked = 0;
    // The rejection is turned into a value, so the declined case can go on to the same follow-up
    // pass and checks as the others.
    const outcome = await authMutation
      .runAsking(device.store, { email, password, signIn: true }, async () => {
        // The new login already exists here, since authenticate signs in before it compares the
        // owners.
        asked++;
        // While the question is open, a sync run moves nothing into the new account.
        await device.run();
        expect(await backendQuick(email)).toEqual([]);
        return answer === true;
      })
      .catch((error: unknown) => error);
    expect(asked).toBe(answer === null ? 0 : 1);
    // Gives a row that was wrongly kept or assigned the chance to go up, so that the empty lists
    // below prove something.
    await device.run();
    const auth = await device.store.get(authServiceProvider);
    if (answer === false) {
      expect(outcome).toBeInstanceOf(SignInDeclined);
      expect(auth.currentUser).toBeNull();
      // Still marked as not uploaded, so the row goes on waiting for its own account.
      expect((await device.quick()).map((r) => [r.id, r.uploaded])).toEqual([['q-first', false]]);
    } else {
      expect(auth.currentUser?.email).toBe(email);
      expect((await device.quick()).map((r) => r.id)).toEqual(answer === true ? [] : ['q-first']);
    }
    expect(await backendQuick(device.second)).toEqual([]);
    // Only the first account's own sign-in delivers the row: after "No" nobody is signed in to
    // send it, and after "Yes" it no longer exists.
    expect(await backendQuick(device.first)).toEqual(answer === null ? ['q-first'] : []);
  });
});
