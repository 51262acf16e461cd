// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { SettingsStorage, settingsFileName } from './index.ts';
import { localStorageSettingsFile, peekWebSettings, unreadableSettingsEntry } from './web.ts';

// The tests share one localStorage, and a leftover entry would upset the entry counts and the case
// that expects no entry.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

test('the store is one localStorage entry holding the whole object', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const storage = SettingsStorage.open(localStorageSettingsFile());
  storage.setString('localKey', 'de');
  storage.setString('darkModeKey', 'true');
  // A count of one also shows that a first start makes no backup entry.
  expect(localStorage.length).toBe(1);
  expect(localStorage.getItem(settingsFileName)).toBe('{"localKey":"de","darkModeKey":"true"}');
  expect(SettingsStorage.open(localStorageSettingsFile()).getString('localKey')).toBe('de');
});

test('an unreadable entry is kept under its backup entry before it is replaced', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Valid JSON, but a list, so it fails the object check and not the parser.
  localStorage.setItem(settingsFileName, '[1,2]');
  SettingsStorage.open(localStorageSettingsFile());
  expect(localStorage.getItem(settingsFileName)).toBe('{}');
  expect(localStorage.getItem(unreadableSettingsEntry)).toBe('[1,2]');
  expect(error).toHaveBeenCalledOnce();
});

// A null content means that no entry is set. The number under "odd" is dropped because the peek
// returns texts only.
test.each([
  ['no entry', null, {}],
  ['an object', '{"localKey":"fr","darkModeKey":"true","odd":5}', { localKey: 'fr', darkModeKey: 'true' }],
  ['a list', '["localKey"]', {}],
  ['text that is not JSON', '{"localKey":', {}],
])('peeking at %s gives its texts and writes nothing', (_, content, expected) => {
  if (content !== null) localStorage.setItem(settingsFileName, content);
  expect(Object.fromEntries(peekWebSettings())).toEqual(expected);
  // getItem gives null for a missing entry, so this comparison also holds for the case without
  // one.
  expect(localStorage.getItem(settingsFileName)).toBe(content);
  // Unlike opening the store, peeking at unreadable content adds no backup entry and no "{}".
  expect(localStorage.length).toBe(content === null ? 0 : 1);
});
