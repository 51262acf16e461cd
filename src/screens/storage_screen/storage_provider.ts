// The stock at home, by grocery id.
import type { StorageData } from '../../data/storage_data.ts';
import type { RecordMap } from '../../repos/record_map.ts';
import { storageRepoProvider } from '../../repos/repo_providers.ts';
import { atomWithQueryStream } from '../../repos/stream_atom.ts';

/** Grocery id → stock entry of every entry that is not deleted. */
export const storageProvider = atomWithQueryStream<RecordMap<StorageData>>(
  (get) => get(storageRepoProvider).stream(),
  'storageProvider',
);
