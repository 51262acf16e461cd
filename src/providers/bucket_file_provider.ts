import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { errorReportingHook } from '../common_observer.ts';
import { isRecordId } from '../data/record_id.ts';
import { backendConfigProvider } from '../domain_service/backend/backend_config_provider.ts';
import { remoteStoreProvider } from '../domain_service/backend/remote_store_provider.ts';
import { localFileProvider, type LocalFile } from './local_file_provider.ts';

interface BucketFileKey {
  readonly bucket: string;
  readonly name: string;
}

/** Whether the bytes begin with the JPEG start-of-image marker. */
function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

// The local file, fetched from the bucket first when a backend is configured and the file is missing.
// A name that is not a record id is never used as a file name nor asked for: null.
async function provide(get: Getter, key: BucketFileKey): Promise<LocalFile | null> {
  if (!isRecordId(key.name)) return null;
  const file = get(localFileProvider(key.name));
  if ((await get(backendConfigProvider)) === null) return file;
  if (await file.exists()) return file;
  try {
    const remote = await get(remoteStoreProvider);
    const bytes = await remote.downloadFile(key.name);
    // Anything else stored under the name would hide the real picture for good.
    if (!isJpeg(bytes)) throw new Error(`The backend's object ${key.name} is not a JPEG picture`);
    await file.writeBytes(bytes);
  } catch (error) {
    errorReportingHook.captureException(error, error instanceof Error ? error.stack : undefined, {
      picture: { bucket: key.bucket, name: key.name },
    });
  }
  return file;
}

/**
 * The picture file for a bucket and a name, downloaded first when needed. Computed once while
 * watched; after the last watcher leaves, the next one computes it again.
 */
export const bucketFileProvider = atomFamily(
  (key: BucketFileKey) => {
    const generation = atom(0);
    generation.debugPrivate = true;
    const computed = atom((get) => {
      get(generation);
      return provide(get, key);
    });
    const provider = atom(
      (get) => get(computed),
      (_get, set, _unwatched: 'unwatched') => set(generation, (n) => n + 1),
    );
    provider.onMount = (unwatched) => () => unwatched('unwatched');
    provider.debugLabel = `bucketFileProvider(${key.bucket}, ${key.name})`;
    return provider;
  },
  (a, b) => a.bucket === b.bucket && a.name === b.name,
);
