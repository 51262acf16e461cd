// Browser-test harness of the stores, preferences and text fields.
import { createStore, Provider, useAtomValue } from 'jotai';
import { Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { bindWebPlatform } from '../../src/bootstrap.tsx';
import { FocusInputField } from '../../src/generic/focus_input_field.tsx';
import { AppLocalizationsScope, useAppLocalizations } from '../../src/l10n/localizations_scope.tsx';
import type { SealedValue } from '../../src/platform/secure_storage/index.ts';
import { IndexedDbVault } from '../../src/platform/secure_storage/web.ts';
import { settingsStorageProvider } from '../../src/platform/settings_storage/index.ts';
import { openWebSettingsStorage } from '../../src/platform/settings_storage/web.ts';
import { doubleNumberFormatProvider } from '../../src/providers/number_format.ts';
import { packageInfoProvider } from '../../src/providers/package_info.ts';
import { darkModeProvider, localeProvider } from '../../src/providers/preferences.ts';
import { secureStorageProvider } from '../../src/providers/secure_storage_provider.ts';

/**
 * Sets up one store bound to the web platform and offers a test functions on window to write, read
 * and damage stored values. Some calls go through the store's providers, as the app's do, while
 * others open the browser's storage directly to see what was really written. The views are
 * rendered on request from the same store, so they show the preferences it holds.
 */
const store = createStore();
bindWebPlatform(store);

// Every record of every IndexedDB database and every localStorage entry, binary parts as text too.
async function dumpEverything(): Promise<string> {
  const parts: string[] = [];
  // Walks nested values down to their leaves. Buffers and keys are tested before plain objects
  // because Object.values finds nothing in an ArrayBuffer or a CryptoKey, and they would vanish
  // from the dump.
  const show = (value: unknown): void => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      // A view may cover only part of its buffer, so its offset and length are passed on.
      const bytes =
        value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      // UTF-8 decoding replaces invalid sequences, so the bytes are also written one character
      // each. A text search then finds plain content in either form.
      parts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
    } else if (value instanceof CryptoKey) {
      parts.push(`CryptoKey(${value.algorithm.name}, extractable ${value.extractable})`);
    } else if (value !== null && typeof value === 'object') {
      Object.values(value).forEach(show);
    } else parts.push(String(value));
  };
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(info.name!);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The IndexedDB request failed.'));
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('The IndexedDB request failed.'));
      });
      // The heading with the record count makes an empty object store visible too.
      parts.push(`[${info.name}/${name}: ${all.length}]`);
      all.forEach(show);
    }
    // An open connection would hold up a later deletion or version upgrade of that database.
    db.close();
  }
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    parts.push(key, localStorage.getItem(key) ?? '');
  }
  return parts.join('\n');
}

/**
 * Reaches the sealed records and the key themselves, where the secure storage provider hands out
 * values by key.
 */
const vault = new IndexedDbVault();
let opened = false;

const foundations = {
  // Opens once, as start-up does; the views read the store bound here.
  openSettings: async () => {
    // Repeated calls keep the first storage object, so views already reading it are not switched
    // to another.
    if (!opened) store.set(settingsStorageProvider, openWebSettingsStorage());
    opened = true;
  },
  settingsGet: (key: string) => store.get(settingsStorageProvider).getString(key) ?? null,
  settingsSet: (key: string, value: string) => store.get(settingsStorageProvider).setString(key, value),
  secureWrite: (key: string, value: string) => store.get(secureStorageProvider).write(key, value),
  secureRead: async (key: string) => (await store.get(secureStorageProvider).read(key)) ?? null,
  dumpEverything,
  // Gives null when no key has been stored yet, which a test can tell apart from false.
  keyExtractable: async () => (await vault.loadKey())?.extractable ?? null,
  // Flips one bit of a stored ciphertext, as a damaged or altered store would hold it.
  tamper: async (key: string) => {
    // The key must have been written before, since the record is used without a check.
    const sealed = (await vault.get(key)) as SealedValue;
    // The slice copies the buffer, so the record just read stays as it was until the put.
    const bytes = new Uint8Array(sealed.data.slice(0));
    // Exclusive or with 1 turns a last byte of 0x10 into 0x11. The length stays the same, and a
    // second call restores the old value.
    bytes[bytes.length - 1] ^= 1;
    await vault.put(key, { iv: sealed.iv, data: bytes.buffer });
  },
  showViews: () =>
    createRoot(document.getElementById('root')!).render(
      <Provider store={store}>
        <Views />
      </Provider>,
    ),
};

/**
 * The locale is read outside the localizations scope and the texts inside it, which is why this is
 * a component apart from Texts.
 */
function Views() {
  const locale = useAtomValue(localeProvider);
  return (
    <AppLocalizationsScope locale={locale}>
      <Texts />
    </AppLocalizationsScope>
  );
}

function Texts() {
  const texts = useAppLocalizations();
  // The value 2.5 is shown because its decimal separator reveals which number format is in use.
  const format = useAtomValue(doubleNumberFormatProvider);
  const dark = useAtomValue(darkModeProvider);
  // Collects the text passed at each loss of focus, in order. The updater form appends to the
  // latest list, so two losses in quick succession are both kept.
  const [lost, setLost] = useState<string[]>([]);
  return (
    <main>
      <h1>{texts.timersRunningHeader}</h1>
      <p data-testid="decimal">{format.format(2.5)}</p>
      <p data-testid="dark">{String(dark)}</p>
      <FocusInputField
        initialValue="250"
        selectAllOnFocus
        decoration={{ label: 'Amount' }}
        onFocusLost={(text) => setLost((l) => [...l, text])}
      />
      <FocusInputField initialValue="" decoration={{ label: 'Other' }} />
      <p data-testid="lost">{lost.join('|')}</p>
      <Suspense>
        <Version />
      </Suspense>
    </main>
  );
}

/**
 * Kept apart so that waiting for the package information suspends this line alone, and the rest of
 * the page is already usable.
 */
function Version() {
  const info = useAtomValue(packageInfoProvider);
  return <p data-testid="version">{`${info.version}+${info.buildNumber}`}</p>;
}

Object.assign(window, { foundations, harnessReady: true });
