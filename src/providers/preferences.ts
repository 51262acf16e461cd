import { atom, type Getter, type Store, type WritableAtom } from 'jotai';
import { settingsStorageProvider } from '../platform/settings_storage/index.ts';
import { isBool, TypedStorage } from '../platform/settings_storage/typed_storage.ts';
import { devicePlatformProvider } from './platform_providers.ts';
import { darkModeKey, localKey, materialYouKey, storageModeKey } from './settings_keys.ts';

type PreferenceAtom<T> = WritableAtom<T, [T], void>;

// A preference reads its key when built; a change writes the key, then rebuilds the preference.
// Once nobody watches it, it counts as dropped: the next watcher builds it again from the store.
function preferenceAtom<T>(label: string, build: (get: Getter) => T, write: (get: Getter, value: T) => void): PreferenceAtom<T> {
  const revision = atom({ count: 0, dropped: false });
  revision.debugPrivate = true;
  revision.onMount = (setRevision) => {
    setRevision((r) => (r.dropped ? { count: r.count + 1, dropped: false } : r));
    return () => setRevision((r) => ({ ...r, dropped: true }));
  };
  const preference = atom(
    (get) => {
      get(revision);
      return build(get);
    },
    (get, set, value: T) => {
      write(get, value);
      set(revision, (r) => ({ ...r, count: r.count + 1 }));
    },
  );
  preference.debugLabel = label;
  return preference;
}

function flagPreference(label: string, key: string, fallback: (get: Getter) => boolean): PreferenceAtom<boolean> {
  return preferenceAtom(
    label,
    (get) => {
      const settings = get(settingsStorageProvider);
      try {
        return TypedStorage.get(settings, key, isBool) ?? fallback(get);
      } catch (error) {
        // A flag edited outside the app must not keep the app from starting.
        console.error(`The stored value of "${key}" cannot be read; its default applies.`, error);
        return fallback(get);
      }
    },
    (get, value) => TypedStorage.set(get(settingsStorageProvider), key, value),
  );
}

/** The chosen language code, else the device's language (its locale name up to "-" or "_"). */
export const localeProvider: PreferenceAtom<string> = preferenceAtom(
  'localeProvider',
  (get) => get(settingsStorageProvider).getString(localKey) ?? deviceLanguage(get(devicePlatformProvider).localeName()),
  (get, code) => get(settingsStorageProvider).setString(localKey, code),
);

function deviceLanguage(localeName: string): string {
  return localeName.split(/[-_]/, 1)[0].toLowerCase() || 'en';
}

/** Dark mode; by default the device's brightness at the moment the preference is built. */
export const darkModeProvider = flagPreference('darkModeProvider', darkModeKey, (get) =>
  get(devicePlatformProvider).isDarkBrightness(),
);

/** Dynamic colour ("Material You"); off by default. */
export const materialYouProvider = flagPreference('materialYouProvider', materialYouKey, () => false);

/** Whether the app keeps track of the stock at home; on by default. */
export const storageModeProvider = flagPreference('storageModeProvider', storageModeKey, () => true);

// The notifiers, for code that holds the store rather than a view.
export const LocaleNotifier = { set: (store: Store, code: string) => store.set(localeProvider, code) };
export const DarkModeNotifier = { set: (store: Store, on: boolean) => store.set(darkModeProvider, on) };
export const MaterialYouNotifier = { set: (store: Store, on: boolean) => store.set(materialYouProvider, on) };
export const StorageModeNotifier = { set: (store: Store, on: boolean) => store.set(storageModeProvider, on) };
