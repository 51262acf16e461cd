import { EncryptedStorage } from './encrypted_storage.ts';
import type { SealedValue, SecureStorage, SecureVault } from './index.ts';

/** A vault in memory, for tests; values are still only ciphertexts. */
export class MemoryVault implements SecureVault {
  key: CryptoKey | undefined;
  readonly values = new Map<string, unknown>();

  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async get(name: string) {
    return this.values.get(name);
  }
  async put(name: string, value: SealedValue) {
    this.values.set(name, value);
  }
  async delete(name: string) {
    this.values.delete(name);
  }
  async clear() {
    this.values.clear();
    this.key = undefined;
  }
}

/** The encrypted store over a memory vault. */
export function createMemorySecureStorage(vault = new MemoryVault()): SecureStorage {
  return new EncryptedStorage(vault);
}
