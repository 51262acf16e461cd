import type { SettingsStorage } from './index.ts';

/** Checks that a decoded JSON value has the type its owner expects. */
type JsonGuard<T> = (value: unknown) => value is T;

export const isBool: JsonGuard<boolean> = (value): value is boolean => typeof value === 'boolean';

/** Values kept in the settings store as their JSON text. */
export const TypedStorage = {
  /**
   * The decoded value, or undefined when the key holds no text or JSON null. Throws when the text is
   * not JSON (SyntaxError) or its value fails the guard (TypeError).
   */
  get<T>(storage: SettingsStorage, key: string, guard: JsonGuard<T>): T | undefined {
    const text = storage.getString(key);
    if (text === undefined) return undefined;
    const value: unknown = JSON.parse(text);
    if (value === null) return undefined;
    if (!guard(value)) throw new TypeError(`The setting "${key}" does not hold a value of the expected type.`);
    return value;
  },

  set(storage: SettingsStorage, key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (typeof text !== 'string') throw new TypeError(`The setting "${key}" cannot be written as JSON.`);
    storage.setString(key, text);
  },
};
