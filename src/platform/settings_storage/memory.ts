import type { Store } from 'jotai';
import { SettingsStorage, settingsStorageProvider, type SettingsFile } from './index.ts';

/** A settings file held in memory, for tests. */
export class MemorySettingsFile implements SettingsFile {
  text: string | undefined;
  unreadable: string | undefined;
  writes = 0;

  constructor(text?: string) {
    this.text = text;
  }

  read(): string | undefined {
    return this.text;
  }
  write(text: string): void {
    this.text = text;
    this.writes++;
  }
  keepUnreadable(text: string): void {
    this.unreadable = text;
  }
}

/** A fresh store over a memory file (optionally with content), and the file. */
export function memorySettingsStorage(content: Record<string, string> | string = {}): {
  storage: SettingsStorage;
  file: MemorySettingsFile;
} {
  const file = new MemorySettingsFile(typeof content === 'string' ? content : JSON.stringify(content));
  return { storage: SettingsStorage.open(file), file };
}

/** Binds a fresh memory store (optionally with content) on a store and returns it and its file. */
export function bindMemorySettingsStorage(
  store: Store,
  content: Record<string, string> | string = {},
): ReturnType<typeof memorySettingsStorage> {
  const settings = memorySettingsStorage(content);
  store.set(settingsStorageProvider, settings.storage);
  return settings;
}
