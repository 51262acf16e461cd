/*
 * Checks in which order ending a login signs out, resets the sync and clears the tables, and what
 * stays when a step fails or the user says no. Subclassed services push a word onto one shared
 * steps array when called, so a single list shows the order across sign-out and sync, while row
 * counts and storage keys show the effect. The basic setup has one row and nobody signed in; the
 * signed-in variant builds on it with a user and a sync that can leave changes unsent. The inert
 * sync service also gets a test of its own.
 */
import { createStore } from 'jotai';
import { describe, expect, test } from 'vitest';
import { databaseProvider } from '../database/database_provider.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { InertSyncingService } from '../domain_service/syncing_service/inert_syncing_service.ts';
import { syncingServiceProvider, tableSyncsKey } from '../domain_service/syncing_service/syncing_service.ts';
import { createMemorySecureStorage } from '../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../providers/secure_storage_provider.ts';
import { bindMemorySettingsStorage, memorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { authServiceProvider } from './auth_providers.ts';
import { NoAuthService } from './auth_service.ts';
import { authMutation } from './auth_mutation.ts';
import { resetStateAction } from './reset_state_action.ts';
import { settingsStorageProvider } from '../platform/settings_storage/index.ts';

async function setUp() {
  const database = await createTestDatabase();
  await database.customStatement(
    "INSERT INTO quick_shopping_table (id, done, description) VALUES ('q1', 0, 'Milk')",
    [],
    ['quick_shopping_table'],
  );
  const store = createStore();
  // Two entries tell a reset of the sync marks from a wipe of all settings: the first must go and
  // the second must stay. The second key is the literal text 'darkModeKey', not a constant's
  // value, and the test reads it back by that text.
  const { storage } = bindMemorySettingsStorage(store, {
    [tableSyncsKey]: '{"recipe_table":"2024-01-01T00:00:00.000Z"}',
    darkModeKey: 'true',
  });
  store.set(databaseProvider, database);
  store.set(secureStorageProvider, createMemorySecureStorage());
  const steps: string[] = [];
  // Inherits a null currentUser, so the runs on this setup count as signed out and make no upload
  // attempt.
  class RecordingAuth extends NoAuthService {
    fail = false;
    override async signOut() {
      // Recorded before the possible throw, so a failed sign-out still shows up in the list.
      steps.push('signOut');
      if (this.fail) throw new Error('sign-out failed');
    }
  }
  class RecordingSync extends InertSyncingService {
    override async reset() {
      steps.push('sync.reset');
      // The inherited reset does the real work on the stored marks, which the tests check in the
      // storage.
      await super.reset();
    }
  }
  const auth = new RecordingAuth();
  store.set(authServiceProvider, auth);
  store.set(syncingServiceProvider, new RecordingSync(store.get(settingsStorageProvider)));
  // Queries the table anew on each call; the count is 1 until something clears it.
  const count = async () =>
    (await database.customSelect('SELECT COUNT(*) AS n FROM quick_shopping_table', [], ['quick_shopping_table']).get())[0] as {
      n: number;
    };
  return { storage, store, steps, auth, count };
}

describe('resetStateAction', () => {
  test('signs out, resets the sync marks, then clears every table', async () => {
    const { storage, store, steps, count } = await setUp();
    // The action's state lives while someone watches it.
    store.sub(resetStateAction.atom, () => {});
    await resetStateAction.run(store);
    expect(steps).toEqual(['signOut', 'sync.reset']);
    expect(storage.getString(tableSyncsKey)).toBeUndefined();
    expect(storage.getString('darkModeKey')).toBe('true');
    expect((await count()).n).toBe(0);
    expect(store.get(resetStateAction.atom)).toMatchObject({ status: 'success' });
  });

  test('a failing step ends the run there and fails it', async () => {
    const { storage, store, steps, auth, count } = await setUp();
    auth.fail = true;
    store.sub(resetStateAction.atom, () => {});
    await expect(resetStateAction.run(store)).rejects.toThrow('sign-out failed');
    // Nothing follows the failed sign-out, so the marks and the row checked below are still there
    // and no data is lost.
    expect(steps).toEqual(['signOut']);
    expect(storage.getString(tableSyncsKey)).toBeDefined();
    expect((await count()).n).toBe(1);
    expect(store.get(resetStateAction.atom)).toMatchObject({ status: 'error' });
  });
});

describe('inert sync', () => {
  test('a run started while one runs returns at once; reset starts it again', async () => {
    const { storage } = memorySettingsStorage({ [tableSyncsKey]: '{}' });
    const service = new InertSyncingService(storage);
    service.start();
    // Neither call is awaited before the other is made, so the second one meets a run in progress.
    const first = service.sync();
    const second = service.sync();
    await Promise.all([first, second]);
    await service.reset();
    expect(service.started).toBe(true);
    expect(storage.has(tableSyncsKey)).toBe(false);
  });
});

describe('resetStateAction while signed in', () => {
  // Replaces both services of the basic setup but keeps its steps array. With unsentAfterRun true
  // the sync run leaves the row waiting, as when the server is out of reach.
  async function signedIn(unsentAfterRun: boolean) {
    const { storage, store, steps, count } = await setUp();
    const database = store.get(databaseProvider);
    class SignedInAuth extends NoAuthService {
      override currentUser = { id: 'u1', email: 'cook@example.org' };
      override async signOut() {
        steps.push('signOut');
        // The field's type is inferred from the object above and has no null in it, hence the
        // cast. Signing out has to change it, so that later steps see nobody signed in.
        this.currentUser = null as never;
      }
    }
    class UploadingSync extends InertSyncingService {
      override async stop() {
        steps.push('sync.stop');
        await super.stop();
      }
      override async sync() {
        steps.push('sync.run');
        // The run uploads what waits, unless the backend cannot be reached.
        if (!unsentAfterRun) {
          await database.customStatement('UPDATE quick_shopping_table SET uploaded = 1', [], ['quick_shopping_table']);
        }
      }
      override start() {
        steps.push('sync.start');
        super.start();
      }
      override async reset() {
        steps.push('sync.reset');
        // Called after the push, so whatever it triggers on the overridden stop and start is
        // listed behind 'sync.reset'.
        await super.reset();
      }
    }
    store.set(authServiceProvider, new SignedInAuth());
    store.set(syncingServiceProvider, new UploadingSync(store.get(settingsStorageProvider)));
    store.sub(resetStateAction.atom, () => {});
    return { storage, store, steps, count };
  }

  // With answer null the callback must never be called; the unsent flag alone decides whether
  // there is something to ask about.
  test.each([
    { name: 'everything uploaded: no question', unsent: false, answer: null, cleared: true },
    { name: 'changes left and "Yes": cleared', unsent: true, answer: true, cleared: true },
    { name: 'changes left and "No": everything kept, the sync running again', unsent: true, answer: false, cleared: false },
  ])('$name', async ({ unsent, answer, cleared }) => {
    const { storage, store, steps, count } = await signedIn(unsent);
    const asked: string[] = [];
    await resetStateAction.runAsking(store, async () => {
      asked.push('asked');
      return answer === true;
    });
    expect(asked).toEqual(answer === null ? [] : ['asked']);
    expect((await count()).n).toBe(cleared ? 0 : 1);
    expect(storage.getString(tableSyncsKey) === undefined).toBe(cleared);
    // Both paths stop the sync and try one upload before anything is decided. After "No" the list
    // ends with a start, since the sync would otherwise stay stopped for a user who is still
    // signed in.
    expect(steps).toEqual(
      cleared
        ? ['sync.stop', 'sync.run', 'signOut', 'sync.reset', 'sync.stop', 'sync.start']
        : ['sync.stop', 'sync.run', 'sync.start'],
    );
  });

  test('the switch and removal flows make the upload attempt and go on without asking', async () => {
    const { store, steps, count } = await signedIn(true);
    await resetStateAction.run(store);
    // Only the opening steps matter here: the upload attempt comes before the sign-out. The row
    // then goes although it was never uploaded, because run has no one to ask.
    expect(steps.slice(0, 3)).toEqual(['sync.stop', 'sync.run', 'signOut']);
    expect((await count()).n).toBe(0);
  });

  test('a sign-in started during the sign-out runs after its clearing', async () => {
    const { store, steps } = await signedIn(true);
    // Filled in by the callback below, so its being set tells that the reset has reached its
    // question and is held there.
    let answer: ((yes: boolean) => void) | undefined;
    const reset = resetStateAction.runAsking(store, () => new Promise<boolean>((r) => (answer = r)));
    // Signed out only once the question is up.
    while (answer === undefined) await new Promise((r) => setTimeout(r, 5));
    store.set(
      authServiceProvider,
      Object.assign(new NoAuthService(), {
        currentUser: null,
        // The inherited signIn rejects, so the sign-in needs one that succeeds and records when it
        // ran.
        signIn: async () => {
          steps.push('signIn');
          return { id: 'u2' };
        },
      }),
    );
    // Goes through the account action queue of the same store, where the unfinished reset is ahead
    // of it.
    const signIn = authMutation.run(store, { email: 'b@example.org', password: 'x', signIn: true });
    // Gives a sign-in that does not wait its turn the time to show up; checked at once, the list
    // could not contain it yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(steps).not.toContain('signIn');
    answer?.(true);
    await reset;
    await signIn;
    // indexOf finds the first 'sync.reset', the one of the clearing. The sign-in resets the sync
    // too, but only after its own 'signIn' entry.
    expect(steps.indexOf('signIn')).toBeGreaterThan(steps.indexOf('sync.reset'));
  });
});
