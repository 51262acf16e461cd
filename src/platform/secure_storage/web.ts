/*
 * Keeps one CryptoKey and the sealed values in two object stores of a single IndexedDB database,
 * as the vault beneath EncryptedStorage. Operations on one record go through a shared path that
 * opens the database on first use, issues a request in its own transaction and waits for the
 * commit. Clearing spans both stores in one transaction. The calls of a vault share one connection
 * promise.
 */
import { EncryptedStorage } from './encrypted_storage.ts';
import type { SealedValue, SecureStorage, SecureVault } from './index.ts';

export const secureDatabaseName = 'secure-storage';
const keyStore = 'key';
const valueStore = 'values';
const keyName = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The IndexedDB request failed.'));
  });
}

/** The vault in IndexedDB: the non-extractable CryptoKey itself and the ciphertexts, by key name. */
export class IndexedDbVault implements SecureVault {
  readonly #factory: IDBFactory;
  readonly #name: string;
  #db: Promise<IDBDatabase> | undefined;

  constructor(factory: IDBFactory = globalThis.indexedDB, name = secureDatabaseName) {
    this.#factory = factory;
    this.#name = name;
  }

  loadKey(): Promise<CryptoKey | undefined> {
    return this.#run(keyStore, 'readonly', (s) => s.get(keyName)) as Promise<CryptoKey | undefined>;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    await this.#run(keyStore, 'readwrite', (s) => s.put(key, keyName));
  }
  get(name: string): Promise<unknown> {
    return this.#run(valueStore, 'readonly', (s) => s.get(name));
  }
  async put(name: string, value: SealedValue): Promise<void> {
    await this.#run(valueStore, 'readwrite', (s) => s.put(value, name));
  }
  async delete(name: string): Promise<void> {
    await this.#run(valueStore, 'readwrite', (s) => s.delete(name));
  }
  async clear(): Promise<void> {
    const db = await this.#open();
    // One transaction over both stores, so the key and the values disappear together or not at
    // all.
    const tx = db.transaction([keyStore, valueStore], 'readwrite');
    tx.objectStore(keyStore).clear();
    tx.objectStore(valueStore).clear();
    await done(tx);
  }

  async #run(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.#open();
    const tx = db.transaction(store, mode);
    // The request is issued in the same turn as the transaction is created: IndexedDB commits a
    // transaction that has no pending requests, so an await in between could leave it inactive.
    const result = request(op(tx.objectStore(store)));
    // A request succeeds before its transaction commits. Waiting here keeps a write from being
    // reported as done when the commit still fails.
    await done(tx);
    return result;
  }

  #open(): Promise<IDBDatabase> {
    // Storing the promise rather than the database lets calls that arrive during the first opening
    // share it.
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.#factory.open(this.#name, 1);
      // Runs when the database is first created at version 1. The stores have no key path, so each
      // put has to pass its key; a further store would need a higher version.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(keyStore);
        req.result.createObjectStore(valueStore);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The IndexedDB request failed.'));
      req.onblocked = () => reject(new Error('The encrypted store is blocked by another tab.'));
    });
    // A failed opening is forgotten so that the next call tries again; the current caller still
    // gets the rejection from the returned promise.
    this.#db.catch(() => {
      this.#db = undefined;
    });
    return this.#db;
  }
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The IndexedDB transaction failed.'));
    // Covers aborts that no failed request caused, such as exceeded quota at commit. After an
    // error the promise is already rejected, so the abort that follows changes nothing.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

/** The browser's encrypted store: Web Crypto AES-GCM with its key kept in IndexedDB. */
export function createWebSecureStorage(): SecureStorage {
  return new EncryptedStorage(new IndexedDbVault());
}
