import { atomWithLazy } from 'jotai/utils';
import type { SecureStorage } from '../platform/secure_storage/index.ts';
import { createWebSecureStorage } from '../platform/secure_storage/web.ts';

/** The handle of the encrypted store, made at its first read and kept for the run. */
export const secureStorageProvider = atomWithLazy<SecureStorage>(() => createWebSecureStorage());
secureStorageProvider.debugLabel = 'secureStorageProvider';
