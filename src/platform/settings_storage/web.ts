import { settingsFileName, SettingsStorage, type SettingsFile } from './index.ts';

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

/** Opens the settings store over this browser's localStorage. */
export function openWebSettingsStorage(): SettingsStorage {
  return SettingsStorage.open(localStorageSettingsFile());
}

/**
 * The stored settings as they are now, read without opening the store and never written: what a
 * page shows before it owns the store (the waiting notice in the chosen language and brightness).
 */
export function peekWebSettings(storage: Storage = localStorage): ReadonlyMap<string, string> {
  try {
    const value: unknown = JSON.parse(storage.getItem(settingsFileName) ?? '{}');
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return new Map();
    return new Map(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return new Map();
  }
}
