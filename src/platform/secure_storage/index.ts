import { injectedProvider } from '../../providers/injected_provider.ts';

/** The encrypted key-value store of the credentials; values are texts, operations asynchronous. */
export interface SecureStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One encrypted value: the AES-GCM nonce and the ciphertext with its tag. */
export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the encrypted store keeps its key and its ciphertexts; it never sees a clear text. */
export interface SecureVault {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<unknown>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  /** Drops every value and the key. */
  clear(): Promise<void>;
}

/** The handle of the encrypted store; start-up binds one per store, kept for the run. */
export const secureStorageProvider = injectedProvider<SecureStorage>('secureStorageProvider');
