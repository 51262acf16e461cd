// The providers the shell reads from the stores and preferences.
export { localeProvider, storageModeProvider } from './providers/preferences.ts';
export { secureStorageProvider } from './providers/secure_storage_provider.ts';
export { databaseProvider } from './database/database_provider.ts';

import { atom } from 'jotai';
import { UnimplementedError } from './database/database_provider.ts';
import type { AppDirectory } from './platform/directories/index.ts';

const applicationPathValue = atom<AppDirectory | null>(null);

/** Read: the application-support directory that start-up looked up. Write: start-up sets it. */
export const applicationPathProvider = atom(
  (get): AppDirectory => {
    const directory = get(applicationPathValue);
    if (!directory) throw new UnimplementedError('unimplemented: applicationPathProvider is set at start-up');
    return directory;
  },
  (_get, set, directory: AppDirectory) => set(applicationPathValue, directory),
);
applicationPathProvider.debugLabel = 'applicationPathProvider';
