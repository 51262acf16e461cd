import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { BackendStandIn } from '../../test/servers/backend/backend_stand_in.ts';
import { signedUpClient, stopClients } from '../../test/servers/backend/test_clients.ts';
import { applicationPathProvider, databaseProvider } from '../common_providers.ts';
import { errorReportingHook } from '../common_observer.ts';
import { createTestDatabase } from '../database/test_database.ts';
import { isRecordId } from '../data/record_id.ts';
import { backendConfigToJson } from '../domain_service/backend/backend_config_data.ts';
import { backendConfigKey } from '../domain_service/backend/backend_config_provider.ts';
import { supabaseClientProvider } from '../domain_service/backend/supabase_client_provider.ts';
import { createMemoryDirectory } from '../platform/directories/memory.ts';
import { imagePickerProvider } from '../platform/image_picker/index.ts';
import { MemoryImagePicker } from '../platform/image_picker/memory.ts';
import { createMemorySecureStorage } from '../platform/secure_storage/memory.ts';
import { secureStorageProvider } from './secure_storage_provider.ts';
import { fileRepoProvider } from '../repos/repo_providers.ts';
import { addPicture } from '../application/add_picture.ts';
import { bucketFileProvider } from './bucket_file_provider.ts';

/**
 * Serves both as the uploaded object and as the expected content, so the tests compare whole files
 * byte for byte.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 7, 7]);
let standIn: BackendStandIn;
const reports: unknown[] = [];
/**
 * Kept so that `afterAll` can put the hook back; it is a shared object that is changed in place
 * below.
 */
const originalCapture = errorReportingHook.captureException;

beforeAll(async () => {
  standIn = await BackendStandIn.start();
  const { client } = await signedUpClient(standIn, 'pictures@example.org');
  await client.storage.from('recipe-image').upload('Remote0000000001', jpeg, { upsert: true, contentType: 'image/jpeg' });
  // Declared as a JPEG although its content is text, so the declared type alone cannot reveal that
  // it is not a picture.
  await client.storage
    .from('recipe-image')
    .upload('NotAJpeg00000001', new TextEncoder().encode('<html>'), { upsert: true, contentType: 'image/jpeg' });
  // Collects reported errors, so that a test can count them.
  errorReportingHook.captureException = (error) => void reports.push(error);
});

afterAll(async () => {
  errorReportingHook.captureException = originalCapture;
  // The clients are stopped before the server they talk to is closed.
  await stopClients();
  await standIn.close();
});

beforeEach(() => {
  reports.length = 0;
  // Emptied in place, because `reports` is a constant that the capture hook keeps pushing to.
  standIn.requests.length = 0;
});

/**
 * Builds a store as the app would have it, with or without a configured backend. With one, it also
 * signs in as the user created in `beforeAll`. Without one, the secure storage stays empty.
 */
async function appStore(options: { backend: boolean }) {
  const store = createStore();
  const directory = createMemoryDirectory();
  const secure = createMemorySecureStorage();
  if (options.backend) await secure.write(backendConfigKey, backendConfigToJson({ url: standIn.url, key: standIn.key }));
  store.set(secureStorageProvider, secure);
  store.set(applicationPathProvider, directory);
  if (options.backend) {
    // The client is there because the configuration was written above; the sign-in needs it before
    // any picture is watched.
    const client = (await store.get(supabaseClientProvider))!;
    await client.auth.signInWithPassword({ email: 'pictures@example.org', password: 'secret-123' });
    // Ends the client's token refresh timer, which would otherwise go on running in the background
    // after the test.
    await client.auth.stopAutoRefresh();
  }
  // Drops the requests made by signing in, so that the log starts with what the test itself
  // causes.
  standIn.requests.length = 0;
  return { store, directory };
}

const storageRequests = () => standIn.requests.filter((r) => r.path.startsWith('/storage/'));

// Watches the provider the way a view does, and gives the file it settles on.
async function watch(store: ReturnType<typeof createStore>, name: string) {
  const provider = bucketFileProvider({ bucket: 'recipe-image', name });
  const stop = store.sub(provider, () => {});
  try {
    return await store.get(provider);
  } finally {
    // Unsubscribes even when the provider fails. Once this has run nobody watches the picture, so
    // the next `watch` of that name counts as watching it anew.
    stop();
  }
}

describe('bucketFileProvider', () => {
  test('without a backend: the local handle, nothing downloaded', async () => {
    const { store } = await appStore({ backend: false });
    const file = await watch(store, 'Remote0000000001');
    expect(file?.name).toBe('Remote0000000001');
    // The handle is given although no file stands behind it; callers have to ask `exists`
    // themselves.
    expect(await file?.exists()).toBe(false);
    expect(standIn.requests).toEqual([]);
  });

  test('with a backend: a missing picture is downloaded once and stored under its name', async () => {
    const { store, directory } = await appStore({ backend: true });
    const provider = bucketFileProvider({ bucket: 'recipe-image', name: 'Remote0000000001' });
    // Two watchers at the same time must share one download.
    const stops = [store.sub(provider, () => {}), store.sub(provider, () => {})];
    const file = await store.get(provider);
    stops.forEach((s) => s());
    expect(await file!.readBytes()).toEqual(jpeg);
    expect(directory.files.get('Remote0000000001')).toEqual(jpeg);
    expect(storageRequests()).toHaveLength(1);

    // The file is now in the directory, so watching again is served from there and the request
    // count stays at 1.
    await watch(store, 'Remote0000000001');
    expect(storageRequests()).toHaveLength(1);
    expect(reports).toEqual([]);
  });

  // The numbers are the expected storage requests and error reports. A well-formed name is asked
  // for once and its failure reported once. A name that is not a record id, such as "../app.db" or
  // one with 15 characters instead of 16, is turned away before any request and without a report.
  test.each([
    ['a name the bucket lacks', 'Missing000000001', 1, 1],
    ['an object that is not a JPEG', 'NotAJpeg00000001', 1, 1],
    ['a name that is not a record id', '../app.db', 0, 0],
    ['a name one character short', 'Remote000000001', 0, 0],
  ])('%s: nothing stored, %s request(s), %s report(s)', async (_case, name, requests, reported) => {
    const { store, directory } = await appStore({ backend: true });
    const file = await watch(store, name);
    expect(directory.files.size).toBe(0);
    expect(storageRequests()).toHaveLength(requests);
    expect(reports).toHaveLength(reported);
    // A refused name gives null, while a failed download still gives a handle, whose file does not
    // exist.
    if (requests === 0) expect(file).toBeNull();
    else expect(await file!.exists()).toBe(false);
  });

  // A failure is not remembered: two watches one after the other make two requests and two
  // reports.
  test('a failed download is tried again when the picture is watched anew', async () => {
    const { store } = await appStore({ backend: true });
    await watch(store, 'Missing000000002');
    await watch(store, 'Missing000000002');
    expect(storageRequests()).toHaveLength(2);
    expect(reports).toHaveLength(2);
  });
});

describe('addPicture', () => {
  // A store with a fresh test database for the upload queue. `queued` reads the file names that
  // are still waiting for upload.
  async function editorStore(picker = new MemoryImagePicker()) {
    const store = createStore();
    const directory = createMemoryDirectory();
    store.set(databaseProvider, await createTestDatabase());
    store.set(applicationPathProvider, directory);
    store.set(imagePickerProvider, picker);
    return { store, directory, queued: async () => (await store.get(fileRepoProvider).getNotUploaded()).map((r) => r.fileName) };
  }

  test('stores the compressed picture under a new record id and queues it', async () => {
    const { store, directory, queued } = await editorStore();
    const name = await addPicture(store, { path: 'photo.jpg', bytes: jpeg });
    expect(isRecordId(name!)).toBe(true);
    // With the memory picker the stored bytes equal the ones given in.
    expect(directory.files.get(name!)).toEqual(jpeg);
    expect(await queued()).toEqual([name]);
  });

  // An empty picture is no error: the result is null, and neither the directory nor the queue
  // changes.
  test('an empty picture stores and queues nothing', async () => {
    const { store, directory, queued } = await editorStore();
    expect(await addPicture(store, { path: 'empty.jpg', bytes: new Uint8Array() })).toBeNull();
    expect(directory.files.size).toBe(0);
    expect(await queued()).toEqual([]);
  });

  test('a failing compression queues nothing', async () => {
    const picker = new MemoryImagePicker();
    // Replaces the compression with one that fails; the error must reach the caller of
    // `addPicture` and leave the queue empty.
    picker.compress = () => Promise.reject(new Error('cannot decode'));
    const { store, queued } = await editorStore(picker);
    await expect(addPicture(store, { path: 'broken.jpg', bytes: jpeg })).rejects.toThrow('cannot decode');
    expect(await queued()).toEqual([]);
  });
});
