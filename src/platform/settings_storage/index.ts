import { injectedProvider } from '../../providers/injected_provider.ts';

/** The settings file's name; in the browser the name of the one entry that holds it. */
export const settingsFileName = 'storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json';

/** The medium behind the settings store: one text, read once and rewritten whole on every change. */
export interface SettingsFile {
  /** The whole content, or undefined when the file does not exist. */
  read(): string | undefined;
  /** Replaces the whole content; throws when it cannot be written. */
  write(text: string): void;
  /** Keeps a content that could not be read aside, so that replacing it loses nothing for good. */
  keepUnreadable(text: string): void;
}

type Members = Record<string, unknown>;

function parseObject(text: string): Members {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`the settings content is not a JSON object but ${Array.isArray(value) ? 'a list' : typeof value}`);
  }
  return value as Members;
}

/** One JSON object of text keys and text values, mirrored to its file on every change. */
export class SettingsStorage {
  readonly #file: SettingsFile;
  readonly #values: Map<string, unknown>;

  private constructor(file: SettingsFile, values: Members) {
    this.#file = file;
    this.#values = new Map(Object.entries(values));
  }

  /**
   * Reads the file; a missing file starts as "{}" silently, while a content that is not a JSON object
   * is reported, kept aside and replaced by "{}".
   */
  static open(file: SettingsFile): SettingsStorage {
    let text: string | undefined;
    try {
      text = file.read();
    } catch (error) {
      return SettingsStorage.#startEmpty(file, error);
    }
    if (text === undefined) {
      // A first start: nothing to read, so nothing to report.
      file.write('{}');
      return new SettingsStorage(file, {});
    }
    try {
      return new SettingsStorage(file, parseObject(text));
    } catch (error) {
      return SettingsStorage.#startEmpty(file, error, text);
    }
  }

  static #startEmpty(file: SettingsFile, error: unknown, unreadable?: string): SettingsStorage {
    console.error('The settings file could not be read and starts empty.', error);
    if (unreadable !== undefined && unreadable.trim() !== '') {
      // The copy is a courtesy; failing to make it must not keep the app from starting.
      try {
        file.keepUnreadable(unreadable);
      } catch (copyError) {
        console.error('The unreadable settings content could not be kept aside.', copyError);
      }
    }
    file.write('{}');
    return new SettingsStorage(file, {});
  }

  /** The stored text, or undefined when there is none (or the member is not a text). */
  getString(key: string): string | undefined {
    const value = this.#values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setString(key: string, value: string): void {
    this.#change(key, value);
  }

  remove(key: string): void {
    this.#change(key, undefined);
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  // Memory first, then the whole file; a failed write undoes the memory change so both stay equal.
  #change(key: string, value: string | undefined): void {
    const had = this.#values.has(key);
    const previous = this.#values.get(key);
    if (value === undefined) this.#values.delete(key);
    else this.#values.set(key, value);
    try {
      this.#file.write(JSON.stringify(Object.fromEntries(this.#values)));
    } catch (error) {
      if (had) this.#values.set(key, previous);
      else this.#values.delete(key);
      throw error;
    }
  }
}

/** The settings store of the run, opened once at start-up (by the tab that owns the database). */
export const settingsStorageProvider = injectedProvider<SettingsStorage>('settingsStorageProvider');
