import { SettingsStorage, installSettingsStorage, type SettingsFile } from './index.ts';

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

/** Installs a fresh process-wide store over a memory file (optionally with content) and returns both. */
export function installMemorySettingsStorage(content: Record<string, string> | string = {}): {
  storage: SettingsStorage;
  file: MemorySettingsFile;
} {
  const file = new MemorySettingsFile(typeof content === 'string' ? content : JSON.stringify(content));
  const storage = SettingsStorage.open(file);
  installSettingsStorage(storage);
  return { storage, file };
}
