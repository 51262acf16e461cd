import { openSettingsStorage, settingsFileName, type SettingsFile, type SettingsStorage } from './index.ts';

/** Where an unreadable settings content is kept before the store starts empty. */
export const unreadableSettingsEntry = `${settingsFileName}.unreadable`;

/** The settings file as one localStorage entry; each write replaces it whole and synchronously. */
export function localStorageSettingsFile(storage: Storage = localStorage): SettingsFile {
  return {
    read: () => storage.getItem(settingsFileName) ?? undefined,
    write: (text) => storage.setItem(settingsFileName, text),
    keepUnreadable: (text) => storage.setItem(unreadableSettingsEntry, text),
  };
}

/** Opens the process-wide settings store over this browser's localStorage. */
export function openWebSettingsStorage(): Promise<SettingsStorage> {
  return openSettingsStorage(localStorageSettingsFile());
}
