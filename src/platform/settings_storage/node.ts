import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { SettingsFile } from './index.ts';

/** The settings file as a real file on disk (Node only). */
export function nodeSettingsFile(path: string): SettingsFile {
  return {
    read: () => (existsSync(path) ? readFileSync(path, 'utf8') : undefined),
    write: (text) => writeFileSync(path, text, 'utf8'),
    keepUnreadable: (text) => writeFileSync(`${path}.unreadable`, text, 'utf8'),
  };
}
