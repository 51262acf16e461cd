import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BackendStandIn } from '../../../test/servers/backend/backend_stand_in.ts';
import { clientOf, stopClients } from '../../../test/servers/backend/test_clients.ts';
import { createMemorySecureStorage } from '../../platform/secure_storage/memory.ts';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import type { BackendClient } from './backend_client.ts';
import { backendConfigToJson } from './backend_config_data.ts';
import { backendConfigKey } from './backend_config_provider.ts';
import { supabaseClientProvider } from './supabase_client_provider.ts';
import { BackendError, BackendUnreachableError, UnsupportedOperationError } from './backend_errors.ts';
import { remoteStoreProvider } from './remote_store_provider.ts';
import { NoRemoteStore, type RemoteRow } from './remote_store.ts';
import { SupabaseRemoteStore } from './supabase_remote_store.ts';

let standIn: BackendStandIn;
let client: BackendClient;
let store: SupabaseRemoteStore;
let userId: string;
/**
 * Passed on as it is, because the store converts only a Date. It lies before the rows written
 * here, so a read from it covers the whole table.
 */
const epoch = '1970-01-01T00:00:00.000';

beforeAll(async () => {
  standIn = await BackendStandIn.start({ maxRows: 1000 });
  client = clientOf(standIn);
  // The sign-up has to leave a session in the client: uploadFile takes the user id from it and
  // throws without one.
  const { data } = await client.auth.signUp({ email: 'remote@example.org', password: 'secret-123' });
  userId = data.user!.id;
  store = new SupabaseRemoteStore(client);
});

afterAll(async () => {
  await stopClients();
  await standIn.close();
});

const quick = (id: string, deleted = false, description = id): RemoteRow => ({ id, done: false, description, deleted });
const ids = (rows: RemoteRow[]) => rows.map((r) => r.id);

describe('fetchUpdatedSince', () => {
  test('an empty table gives an empty list', async () => {
    expect(await store.fetchUpdatedSince('recipe_shopping', epoch)).toEqual([]);
  });

  test('rows come oldest change first, deleted ones left out only when asked', async () => {
    await store.upsert('storage', [{ id: 's1', ingredient_id: 'i1', deleted: false }]);
    await store.upsert('storage', [{ id: 's2', ingredient_id: 'i2', deleted: true }]);
    await store.upsert('storage', [{ id: 's3', ingredient_id: 'i3', deleted: false }]);
    // Writing s1 again gives it the newest updated_at, so it moves from first to last: s2, s3, s1.
    await store.upsert('storage', [{ id: 's1', ingredient_id: 'i1', deleted: false }]);
    expect(ids(await store.fetchUpdatedSince('storage', epoch))).toEqual(['s2', 's3', 's1']);
    expect(ids(await store.fetchUpdatedSince('storage', epoch, true))).toEqual(['s3', 's1']);

    // A Date is sent as its ISO text, the other accepted form of the since argument.
    const all = await store.fetchUpdatedSince('storage', new Date(0));
    const mark = all[0].updated_at as string;
    expect(mark).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/);
    // The mark is the updated_at of s2 and the comparison is strictly later, so s2 itself does not
    // come back. Handing on the server's own text keeps digits that a Date, which stops at
    // milliseconds, would drop.
    expect(ids(await store.fetchUpdatedSince('storage', mark))).toEqual(['s3', 's1']);
  });

  test('pages by (updated_at, key) reach every row of one multi-row write behind a row limit', async () => {
    // The padding makes text order match number order; without it p10 would sort before p2 and the
    // comparison of ids below would fail.
    const rows = Array.from({ length: 25 }, (_, i) => quick(`p${String(i).padStart(2, '0')}`));
    // All 25 rows get the same updated_at, so only the id can carry a reader past the first page;
    // a cursor of time alone would skip the remaining 15 rows.
    standIn.frozenUpdatedAt = '2030-01-01T00:00:00.123456+00:00';
    try {
      await store.upsert('quick_shopping', rows);
    } finally {
      // Reset even when the write fails, or later tests would get the frozen time on their rows
      // too.
      standIn.frozenUpdatedAt = null;
    }
    const seen: string[] = [];
    let after: { updatedAt: string; key: Record<string, string> } | undefined;
    // Reads pages of 10, 10 and 5 rows and stops at the fourth, empty one. The cursor is the last
    // row of each page, so it keeps its final value when the loop ends.
    for (;;) {
      const page = await store.fetchUpdatedSince('quick_shopping', epoch, false, { size: 10, keyColumns: ['id'], after });
      if (page.length === 0) break;
      seen.push(...(ids(page) as string[]));
      const last = page[page.length - 1];
      after = { updatedAt: last.updated_at as string, key: { id: last.id as string } };
    }
    // Equality covers order, gaps and duplicates at once. It also needs the table to hold nothing
    // else, so this test has to run before the upsert tests, which write to the same table.
    expect(seen).toEqual(rows.map((r) => r.id));
    expect(after?.updatedAt).toBe('2030-01-01T00:00:00.123456+00:00');
  });

  test('a two-column key continues after the last link', async () => {
    standIn.frozenUpdatedAt = '2031-01-01T00:00:00+00:00';
    try {
      await store.upsert('recipe_tag', [
        { recipe_id: 'a', tag_id: 'x', deleted: false },
        { recipe_id: 'a', tag_id: 'y', deleted: false },
        { recipe_id: 'b', tag_id: 'a,b"(c)', deleted: false },
      ]);
    } finally {
      standIn.frozenUpdatedAt = null;
    }
    const page = { size: 1, keyColumns: ['recipe_id', 'tag_id'] };
    const first = await store.fetchUpdatedSince('recipe_tag', epoch, false, page);
    // The cursor asks for a later time, or the same time with recipe_id after "a", or the same
    // time and recipe_id "a" with tag_id after "x". The times are equal, so the second case brings
    // b and the third a/y. The tag of b sorts before "x" but still comes, because recipe_id
    // decides first.
    const next = await store.fetchUpdatedSince('recipe_tag', epoch, false, {
      ...page,
      size: 5,
      after: { updatedAt: first[0].updated_at as string, key: { recipe_id: 'a', tag_id: 'x' } },
    });
    expect(next.map((r) => `${r.recipe_id as string}/${r.tag_id as string}`)).toEqual(['a/y', 'b/a,b"(c)']);
  });
});

describe('upsert', () => {
  test('merges each row into the row with the same key', async () => {
    await store.upsert('quick_shopping', [quick('m1'), quick('m2')]);
    await store.upsert('quick_shopping', [quick('m1', true, 'changed')]);
    // The rows of the paging test are still in this table, hence the filter. The merged m1 has the
    // later change time and follows m2.
    const rows = (await store.fetchUpdatedSince('quick_shopping', epoch)).filter((r) => String(r.id).startsWith('m'));
    expect(rows.map((r) => [r.id, r.description, r.deleted])).toEqual([
      ['m2', 'm2', false],
      ['m1', 'changed', true],
    ]);
  });

  test("a refused row fails with the backend's status", async () => {
    // Turning the rejection into a value lets both class and status be checked; an upsert that
    // succeeded would give undefined and fail the first check.
    const error = await store
      .upsert('quick_shopping', [{ id: 'bad', done: 'maybe', description: 'x', deleted: false }])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).status).toBe(400);
  });
});

describe('pictures', () => {
  // The last byte tells two pictures apart; each is five bytes long, the size expected below.
  const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n]);

  test('an upload replaces the object, recorded with content type, cache control and owner', async () => {
    await store.uploadFile(jpeg(1), 'Aa00000000000001');
    // The second upload is a Blob, which covers the conversion to bytes as well as the
    // replacement.
    await store.uploadFile(new Blob([jpeg(2)]), 'Aa00000000000001');
    expect(await store.downloadFile('Aa00000000000001')).toEqual(jpeg(2));
    const [object] = (await standIn.objects('recipe-image')).filter((o) => o.name === 'Aa00000000000001');
    expect(object.owner_id).toBe(userId);
    expect(object.metadata).toMatchObject({ mimetype: 'image/jpeg', cacheControl: 'max-age=3600', size: 5 });
    // This is the metadata uploadFile sends itself, while owner_id above is the server's own
    // record of the owner.
    expect(object.user_metadata).toEqual({ owner_id: userId });
  });

  test('a missing object fails like any error status', async () => {
    const error = await store.downloadFile('Zz00000000000000').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
  });

  test('a held reply ends at the time-out as an unreachable backend', async () => {
    const storage = createMemorySecureStorage();
    // The hold of 3000 ms lies between the two limits: past the 300 ms for pictures, within the
    // 5000 ms for other requests. A download run under the wrong limit would get its reply and
    // fail this test.
    const impatient = clientOf(standIn, storage, { requestMs: 5000, pictureMs: 300 });
    await impatient.auth.signInWithPassword({ email: 'remote@example.org', password: 'secret-123' });
    standIn.setFault('GET', '/storage/v1/object/', { kind: 'hold', ms: 3000 }, 1);
    const error = await new SupabaseRemoteStore(impatient).downloadFile('Aa00000000000001').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendUnreachableError);
  });
});

describe('reaching the backend', () => {
  test('a server that does not answer fails as unreachable, a 500 with its status', async () => {
    standIn.setFault('GET', '/rest/v1/tag', { kind: 'fail', status: 500, body: { message: 'boom' } }, 1);
    const status = await store.fetchUpdatedSince('tag', epoch).catch((e: unknown) => e);
    expect(status).toBeInstanceOf(BackendError);
    expect((status as BackendError).status).toBe(500);

    // An unreachable backend does not prove that nothing was written. Sending the same rows again
    // is still fine, since upsert merges by key instead of adding duplicates.
    standIn.setFault('POST', '/rest/v1/tag', { kind: 'drop-after-write' }, 1);
    const dropped = await store
      .upsert('tag', [{ id: 'dropped', name: 'n', description: '', color: 1, tag_type: 'Recipe', deleted: false }])
      .catch((e: unknown) => e);
    expect(dropped).toBeInstanceOf(BackendUnreachableError);
    // The write happened before the reply was lost.
    expect(ids(await store.fetchUpdatedSince('tag', epoch))).toContain('dropped');
  });

  test('a configured app store makes one client, whose login lives in the encrypted store', async () => {
    const app = createStore();
    const secure = createMemorySecureStorage();
    // The configuration has to be stored before the first read of the providers, which keep what
    // they found then.
    await secure.write(backendConfigKey, backendConfigToJson({ url: standIn.url, key: standIn.key }));
    app.set(secureStorageProvider, secure);
    const made = (await app.get(supabaseClientProvider))!;
    expect(await app.get(supabaseClientProvider)).toBe(made);
    expect(await app.get(remoteStoreProvider)).toBeInstanceOf(SupabaseRemoteStore);
    await made.auth.signInWithPassword({ email: 'remote@example.org', password: 'secret-123' });
    const kept = await secure.read('sb-127-auth-token');
    expect(JSON.parse(kept!)).toMatchObject({ user: { id: userId } });
    // This client came from the provider and not from clientOf, so its token refresh is ended
    // here.
    await made.auth.stopAutoRefresh();
  });

  test('without a configuration every operation fails with "No backend configured"', async () => {
    const app = createStore();
    // Empty storage reads as no configuration, which makes the client null and the store the inert
    // one.
    app.set(secureStorageProvider, createMemorySecureStorage());
    const none = await app.get(remoteStoreProvider);
    expect(none).toBeInstanceOf(NoRemoteStore);
    for (const call of [
      none.fetchUpdatedSince('tag', epoch),
      none.upsert('tag', []),
      none.uploadFile(new Uint8Array(), 'x'),
      none.downloadFile('x'),
    ]) {
      await expect(call).rejects.toThrow(new UnsupportedOperationError('No backend configured'));
    }
  });
});
