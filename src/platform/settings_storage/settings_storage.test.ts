/*
 * Checks how SettingsStorage opens, changes and recovers its one JSON file, and how TypedStorage
 * encodes values inside it. Tests about the exact content on disk use a real file in a temporary
 * directory; those that need a failing medium or a count of writes use MemorySettingsFile and
 * replace its methods. Opening valid content writes nothing, which is why the write counts can be
 * attributed to the change under test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createStore } from 'jotai';
import { settingsFileName, SettingsStorage, settingsStorageProvider } from './index.ts';
import { MemorySettingsFile } from './memory.ts';
import { nodeSettingsFile } from './node.ts';
import { isBool, TypedStorage } from './typed_storage.ts';

let dir: string;
let path: string;
// The directory is new for each test and the settings file does not exist in it yet, so a test
// that needs earlier content writes it before opening.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'settings-'));
  path = join(dir, settingsFileName);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('opening', () => {
  test('a first start creates the file as "{}" and reports nothing', () => {
    const storage = SettingsStorage.open(nodeSettingsFile(path));
    expect(readFileSync(path, 'utf8')).toBe('{}');
    expect(console.error).not.toHaveBeenCalled();
    expect(storage.getString('localKey')).toBeUndefined();
    expect(existsSync(`${path}.unreadable`)).toBe(false);
  });

  // The list, the text and null are valid JSON and are refused by the object check; the other two
  // already fail in JSON.parse. Both ways lead to the same recovery.
  test.each([
    ['a JSON list', '["a","b"]'],
    ['text that is not JSON', 'not json {'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
    ['a cut-off object', '{"darkModeKey":"tr'],
  ])('%s is kept aside and replaced by "{}"', (_, content) => {
    writeFileSync(path, content);
    const storage = SettingsStorage.open(nodeSettingsFile(path));
    expect(readFileSync(path, 'utf8')).toBe('{}');
    expect(readFileSync(`${path}.unreadable`, 'utf8')).toBe(content);
    // One message stands for the unreadable content; a second would mean that the copy had failed
    // as well.
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(storage.has('darkModeKey')).toBe(false);
  });

  test('a content that cannot be read at all is replaced by "{}" after the message', () => {
    const file = new MemorySettingsFile('{"localKey":"fr"}');
    // When reading itself throws there is no text to keep aside, so recovery goes straight to
    // writing "{}".
    file.read = () => {
      throw new Error('permission denied');
    };
    const storage = SettingsStorage.open(file);
    expect(file.text).toBe('{}');
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.any(String), new Error('permission denied'));
    expect(storage.getString('localKey')).toBeUndefined();
  });

  test('when the unreadable content cannot be kept aside, the store still starts empty', () => {
    const file = new MemorySettingsFile('not json');
    // The copy is attempted before the file is overwritten, and its error is caught and logged, so
    // "{}" is still written afterwards.
    file.keepUnreadable = () => {
      throw new Error('quota exceeded');
    };
    const storage = SettingsStorage.open(file);
    expect(file.text).toBe('{}');
    expect(storage.has('localKey')).toBe(false);
  });

  test('a valid object is read and not rewritten', () => {
    // The number under "odd" is kept as a member, but getString answers undefined for anything
    // that is not a text.
    const content = '{"localKey":"fr","darkModeKey":"true","odd":5}';
    writeFileSync(path, content);
    const storage = SettingsStorage.open(nodeSettingsFile(path));
    expect(storage.getString('localKey')).toBe('fr');
    expect(storage.getString('odd')).toBeUndefined();
    expect(readFileSync(path, 'utf8')).toBe(content);
    expect(console.error).not.toHaveBeenCalled();
  });

  test('a provider store reads the settings bound on it, and fails before they are bound', () => {
    // Two jotai stores hold separate values for the same provider, so binding one leaves the other
    // unbound or with its own settings.
    const [store, other] = [createStore(), createStore()];
    expect(() => store.get(settingsStorageProvider)).toThrow(/settingsStorageProvider is set at start-up/);
    store.set(settingsStorageProvider, SettingsStorage.open(new MemorySettingsFile('{"a":"1"}')));
    other.set(settingsStorageProvider, SettingsStorage.open(new MemorySettingsFile('{"a":"2"}')));
    expect([store, other].map((s) => s.get(settingsStorageProvider).getString('a'))).toEqual(['1', '2']);
  });
});

describe('writing', () => {
  test('every change rewrites the whole file at once, UTF-8 without indentation', () => {
    const storage = SettingsStorage.open(nodeSettingsFile(path));
    storage.setString('localKey', 'de');
    storage.setString('note', 'Crème "brûlée"');
    expect(readFileSync(path, 'utf8')).toBe('{"localKey":"de","note":"Crème \\"brûlée\\""}');
    storage.setString('localKey', 'es');
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ localKey: 'es', note: 'Crème "brûlée"' });
    storage.remove('note');
    expect(readFileSync(path, 'utf8')).toBe('{"localKey":"es"}');
    const reopened = SettingsStorage.open(nodeSettingsFile(path));
    expect(reopened.getString('localKey')).toBe('es');
  });

  test('removing a key that does not exist still rewrites the file', () => {
    const file = new MemorySettingsFile('{"a":"1"}');
    const storage = SettingsStorage.open(file);
    storage.remove('missing');
    // Opening valid content does not write, so the single write comes from the removal.
    expect(file.writes).toBe(1);
    expect(file.text).toBe('{"a":"1"}');
  });

  test('a failed write fails at the caller and leaves memory as the file', () => {
    const file = new MemorySettingsFile('{"a":"1"}');
    const storage = SettingsStorage.open(file);
    // Replaced after opening, so only the changes fail. The three calls cover the ways to undo
    // one: restoring the old value of "a", deleting the new key "b" and putting the removed "a"
    // back.
    file.write = () => {
      throw new Error('disk full');
    };
    expect(() => storage.setString('a', '2')).toThrow('disk full');
    expect(() => storage.setString('b', '3')).toThrow('disk full');
    expect(() => storage.remove('a')).toThrow('disk full');
    expect(storage.getString('a')).toBe('1');
    expect(storage.has('b')).toBe(false);
  });
});

describe('TypedStorage', () => {
  test('a bool is stored as the text "true" and read back', () => {
    const file = new MemorySettingsFile('{}');
    const storage = SettingsStorage.open(file);
    TypedStorage.set(storage, 'darkModeKey', true);
    expect(storage.getString('darkModeKey')).toBe('true');
    // The member is the text "true" and not a JSON boolean, because the store hands out nothing
    // but texts.
    expect(JSON.parse(file.text!)).toEqual({ darkModeKey: 'true' });
    expect(TypedStorage.get(storage, 'darkModeKey', isBool)).toBe(true);
  });

  test('a map is stored as a JSON object text inside the string', () => {
    const file = new MemorySettingsFile('{}');
    const storage = SettingsStorage.open(file);
    TypedStorage.set(storage, 'tableSyncs', { recipe: '2024-03-05T12:00:00.000Z' });
    // The map is encoded twice, first to its own JSON text and then as a string member of the
    // settings object, hence the escaped inner quotes.
    expect(file.text).toBe('{"tableSyncs":"{\\"recipe\\":\\"2024-03-05T12:00:00.000Z\\"}"}');
  });

  test('a key never written, or holding JSON null, gives none', () => {
    // The member is the four-letter text "null", which decodes to null and counts as no value. The
    // other key has no member at all and returns before any decoding.
    const storage = SettingsStorage.open(new MemorySettingsFile('{"materialYouKey":"null"}'));
    expect(TypedStorage.get(storage, 'darkModeKey', isBool)).toBeUndefined();
    expect(TypedStorage.get(storage, 'materialYouKey', isBool)).toBeUndefined();
  });

  // "yes" fails in JSON.parse. The other two decode to a string and a number, which isBool
  // refuses: the quoted "true" is a string, not the boolean.
  test.each([
    ['not JSON', 'yes', SyntaxError],
    ['JSON of another type', '"true"', TypeError],
    ['a number', '1', TypeError],
  ])('%s fails', (_, text, errorType) => {
    // Encoding the wrapper keeps the settings file itself valid, so opening succeeds and the error
    // can come only from decoding the member.
    const storage = SettingsStorage.open(new MemorySettingsFile(JSON.stringify({ darkModeKey: text })));
    expect(() => TypedStorage.get(storage, 'darkModeKey', isBool)).toThrow(errorType);
  });

  test('a value JSON cannot encode is refused before anything is written', () => {
    const file = new MemorySettingsFile('{}');
    const storage = SettingsStorage.open(file);
    // JSON.stringify returns undefined for undefined, so set throws before it reaches the storage.
    expect(() => TypedStorage.set(storage, 'x', undefined)).toThrow(TypeError);
    expect(file.writes).toBe(0);
  });
});
