/*
 * Tests the stored preferences (language, dark mode, dynamic colour, storage mode) and what
 * follows from them: the texts, the number format and the platform bindings. Most tests build a
 * store from a memory settings store and a fixed device, then read the providers. A second store
 * over the same settings plays the part of a restart. Defaults come from the device or a constant,
 * and a value is written only when it is changed.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bindWebPlatform } from '../bootstrap.tsx';
import { appLocalizationsProvider } from '../l10n/app_localizations_provider.ts';
import { settingsStorageProvider, type SettingsStorage } from '../platform/settings_storage/index.ts';
import { bindMemorySettingsStorage, memorySettingsStorage } from '../platform/settings_storage/memory.ts';
import { fixedDevicePlatform } from '../platform/locale/memory.ts';
import { doubleNumberFormatProvider } from './number_format.ts';
import { packageInfoProvider } from './package_info.ts';
import { devicePlatformProvider } from './platform_providers.ts';
import {
  darkModeProvider,
  DarkModeNotifier,
  localeProvider,
  LocaleNotifier,
  materialYouProvider,
  storageModeProvider,
} from './preferences.ts';
import { secureStorageProvider } from './secure_storage_provider.ts';
import packageJson from '../../package.json';

// Stores given one settings store read the same stored values, as a restart does.
function deviceStore(localeName: string, dark = false, settings: SettingsStorage = memorySettingsStorage().storage) {
  // Both bindings are made before the first read, because a preference read without its settings
  // store throws.
  const store = createStore();
  store.set(settingsStorageProvider, settings);
  store.set(devicePlatformProvider, fixedDevicePlatform(localeName, dark));
  return store;
}

beforeEach(() => {
  // Silences the expected error logs and makes them countable; the mock is renewed for each test,
  // so the counts start at zero.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('first start', () => {
  test('on a German device in dark mode: de, dark, no dynamic colour, storage mode on, nothing written', () => {
    const { storage, file } = memorySettingsStorage();
    const store = deviceStore('de_DE', true, storage);
    expect(store.get(localeProvider)).toBe('de');
    expect(store.get(darkModeProvider)).toBe(true);
    expect(store.get(materialYouProvider)).toBe(false);
    expect(store.get(storageModeProvider)).toBe(true);
    // Reading a default must not store it; otherwise a later change of the device's language or
    // brightness would no longer be followed.
    expect(file.writes).toBe(0);
    expect(file.text).toBe('{}');
    expect(store.get(appLocalizationsProvider).recipe).toBe('Rezept');
    expect(store.get(doubleNumberFormatProvider).format(2.5)).toBe('2,5');
  });

  // Region and letter case are dropped: "pt_BR" gives "pt" and "EN-gb" gives "en". An empty device
  // locale falls back to English.
  test.each([
    ['de-AT', 'de'],
    ['fr', 'fr'],
    ['pt_BR', 'pt'],
    ['EN-gb', 'en'],
    ['', 'en'],
  ])('the device locale %j gives the language %j', (localeName, language) => {
    expect(deviceStore(localeName).get(localeProvider)).toBe(language);
  });

  // The brightness is read through a function, so changing `dark` afterwards plays a device that
  // switches while the app runs. The built preference keeps false, and only a new store sees true.
  test('the dark-mode default is the brightness at the moment the preference is built', () => {
    let dark = false;
    const store = createStoreWith(() => dark);
    expect(store.get(darkModeProvider)).toBe(false);
    dark = true;
    expect(store.get(darkModeProvider)).toBe(false);
    expect(createStoreWith(() => dark).get(darkModeProvider)).toBe(true);
  });
});

test('a preference read before the settings are bound fails instead of taking its default', () => {
  const store = createStore();
  // Only the device is bound, so a default would be available; the test makes sure it is not used
  // in place of the missing settings.
  store.set(devicePlatformProvider, fixedDevicePlatform('en', true));
  expect(() => store.get(darkModeProvider)).toThrow(/settingsStorageProvider/);
  expect(() => store.get(localeProvider)).toThrow(/settingsStorageProvider/);
});

describe('a preference nobody watches any more', () => {
  test('is built again from the store and the device when watched anew', () => {
    const { storage } = memorySettingsStorage();
    let dark = false;
    const store = createStoreWith(() => dark, storage);
    // The subscriptions keep both preferences alive, so the changes below stay unseen until they
    // are stopped.
    const stop = store.sub(darkModeProvider, () => {});
    const stopLocale = store.sub(localeProvider, () => {});
    expect(store.get(darkModeProvider)).toBe(false);
    dark = true;
    // Writes to the settings behind the preference's back, without telling the store.
    storage.setString('localKey', 'es');
    expect(store.get(darkModeProvider)).toBe(false);
    expect(store.get(localeProvider)).toBe('en');
    stop();
    stopLocale();
    // Watching anew after the last watcher left builds the value again: dark mode from the device,
    // as nothing is stored for it, and the language from the stored "es".
    store.sub(darkModeProvider, () => {});
    store.sub(localeProvider, () => {});
    expect(store.get(darkModeProvider)).toBe(true);
    expect(store.get(localeProvider)).toBe('es');
  });
});

/**
 * Like `deviceStore`, but with a brightness that can change after the store is built.
 */
function createStoreWith(isDark: () => boolean, settings: SettingsStorage = memorySettingsStorage().storage) {
  const store = createStore();
  store.set(settingsStorageProvider, settings);
  store.set(devicePlatformProvider, { localeName: () => 'en', isDarkBrightness: isDark });
  return store;
}

// Texts and decimals go separate ways: there are no Italian texts, so they fall back to English,
// while the number format follows "it".
describe('an Italian device without a stored language', () => {
  test('shows English texts with Italian decimals', () => {
    const store = deviceStore('it_IT');
    expect(store.get(localeProvider)).toBe('it');
    expect(store.get(appLocalizationsProvider).localeName).toBe('en');
    expect(store.get(appLocalizationsProvider).recipe).toBe('Recipe');
    expect(store.get(doubleNumberFormatProvider).format(2.5)).toBe('2,5');
    // Italian writes no grouping sign in a number with four integer digits, hence 1234,57 and not
    // 1.234,57.
    expect(store.get(doubleNumberFormatProvider).format(1234.567)).toBe('1234,57');
  });
});

describe('changing a preference', () => {
  test('choosing fr writes the bare code and switches texts and decimals', () => {
    const { storage, file } = memorySettingsStorage();
    const store = deviceStore('en_US', false, storage);
    const seen: string[] = [];
    // Subscribing does not call the listener, so `seen` records changes only and must end with the
    // single entry "fr".
    store.sub(appLocalizationsProvider, () => seen.push(store.get(appLocalizationsProvider).localeName));
    expect(store.get(doubleNumberFormatProvider).format(2.5)).toBe('2.5');
    LocaleNotifier.set(store, 'fr');
    // The language is stored as the bare code without JSON quotes, unlike the flags, which are
    // stored as JSON text.
    expect(JSON.parse(file.text!)).toEqual({ localKey: 'fr' });
    expect(store.get(localeProvider)).toBe('fr');
    expect(seen).toEqual(['fr']);
    expect(store.get(appLocalizationsProvider).name).toBe('Nom');
    expect(store.get(doubleNumberFormatProvider).format(2.5)).toBe('2,5');
  });

  test('a flag is written as JSON and watchers follow', () => {
    const { storage, file } = memorySettingsStorage();
    const store = deviceStore('en', true, storage);
    const values: boolean[] = [];
    // The device is dark, so the default is true and setting false is a real change that watchers
    // are told about.
    store.sub(darkModeProvider, () => values.push(store.get(darkModeProvider)));
    DarkModeNotifier.set(store, false);
    store.set(storageModeProvider, false);
    store.set(materialYouProvider, true);
    expect(JSON.parse(file.text!)).toEqual({ darkModeKey: 'false', storageModeKey: 'false', materialYouKey: 'true' });
    expect(values).toEqual([false]);
    // A new store over the same settings reads the three flags as after a restart. Each differs
    // from its default here, so the values can only come from the settings.
    const later = deviceStore('en', true, storage);
    expect([later.get(darkModeProvider), later.get(storageModeProvider), later.get(materialYouProvider)]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // "yes" is not JSON, and "\"false\"" decodes to a string instead of a boolean. Both flags take
  // their default, true on this dark device, and each logs one error, which makes two. The valid
  // flag and the language are unaffected.
  test('a stored flag that cannot be decoded takes its default and the others still read', () => {
    const { storage } = memorySettingsStorage({
      darkModeKey: 'yes',
      storageModeKey: '"false"',
      materialYouKey: 'true',
      localKey: 'es',
    });
    const store = deviceStore('de', true, storage);
    expect(store.get(darkModeProvider)).toBe(true);
    expect(store.get(storageModeProvider)).toBe(true);
    expect(store.get(materialYouProvider)).toBe(true);
    expect(store.get(localeProvider)).toBe('es');
    expect(console.error).toHaveBeenCalledTimes(2);
    // An unreadable stored value does not block a later change.
    store.set(darkModeProvider, false);
    expect(store.get(darkModeProvider)).toBe(false);
  });
});

describe('number format', () => {
  test.each([
    ['en', 2.5, '2.5'],
    ['en', 1 / 3, '0.33'],
    ['en', 2, '2'],
    ['en', 2.006, '2.01'],
    ['de', 1 / 3, '0,33'],
    ['fr', 2.5, '2,5'],
    ['es', 2.5, '2,5'],
  ])('in %s, %s shows as %s', (language, value, text) => {
    expect(
      deviceStore('en', false, memorySettingsStorage({ localKey: language }).storage)
        .get(doubleNumberFormatProvider)
        .format(value),
    ).toBe(text);
  });

  // The old code "iw" ends up as "he". For "xx", which has no locale data, the number format
  // throws an error naming the code, while the texts still fall back to English.
  test('a deprecated code is replaced first; a language without locale data fails the format', () => {
    const hebrew = deviceStore('iw_IL').get(doubleNumberFormatProvider);
    expect(hebrew.resolvedOptions().locale).toBe('he');
    const store = deviceStore('en', false, memorySettingsStorage({ localKey: 'xx' }).storage);
    expect(() => store.get(doubleNumberFormatProvider)).toThrow(/"xx"/);
    expect(store.get(appLocalizationsProvider).localeName).toBe('en');
  });
});

test('the package info carries the version of package.json and a build number', async () => {
  const store = createStore();
  bindMemorySettingsStorage(store);
  bindWebPlatform(store);
  const info = await store.get(packageInfoProvider);
  expect(info.version).toBe(packageJson.version);
  // The build number only has to be a string of digits; its value is not fixed here.
  expect(info.buildNumber).toMatch(/^\d+$/);
  expect(info.appName).toBe('Tavolund');
});

// Within a store, repeated reads give the same handle, while two stores bound the same way do not
// share one.
test('each store makes its own encrypted-store handle once', () => {
  const [store, other] = [createStore(), createStore()];
  bindWebPlatform(store);
  bindWebPlatform(other);
  expect(store.get(secureStorageProvider)).toBe(store.get(secureStorageProvider));
  expect(other.get(secureStorageProvider)).not.toBe(store.get(secureStorageProvider));
});
