// Stand-ins for the preference and store providers until their owners land; replaced by re-exports.
import { atom } from 'jotai';
import { createWebSecureStorage } from './platform/secure_storage/web.ts';
import type { SecureStorage } from './platform/secure_storage/index.ts';

export const storageModeProvider = atom(true);
export const localeProvider = atom('en');
export const secureStorageProvider = atom<SecureStorage>(createWebSecureStorage());

export interface ClearableDatabase {
  clear(): Promise<void>;
}
export const databaseProvider = atom<ClearableDatabase>(() => {
  throw new Error('unimplemented');
});
