import type { SealedValue, SecureStorage, SecureVault } from './index.ts';

const algorithm = 'AES-GCM';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is SealedValue {
  const v = value as SealedValue | null;
  return v != null && v.iv instanceof Uint8Array && v.iv.byteLength === 12 && v.data instanceof ArrayBuffer;
}

/**
 * AES-GCM over a vault. The key is made non-extractable, so script code can use it but never read
 * it out; each value is bound to its key name, so values cannot be swapped between names unnoticed.
 * A value that does not decrypt empties the store: the credentials must then be entered again.
 */
export class EncryptedStorage implements SecureStorage {
  readonly #vault: SecureVault;
  readonly #subtle: SubtleCrypto;
  #key: Promise<CryptoKey> | undefined;
  // Operations run one after the other, in call order.
  #queue: Promise<unknown> = Promise.resolve();

  constructor(vault: SecureVault, subtle: SubtleCrypto = globalThis.crypto.subtle) {
    this.#vault = vault;
    this.#subtle = subtle;
  }

  read(key: string): Promise<string | undefined> {
    return this.#serial(async () => {
      const sealed = await this.#vault.get(key);
      if (sealed === undefined) return undefined;
      const cryptoKey = await this.#vault.loadKey();
      try {
        if (cryptoKey === undefined || !isSealed(sealed)) throw new Error('no usable key or value');
        const clear = await this.#subtle.decrypt(
          { name: algorithm, iv: sealed.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          sealed.data,
        );
        return decoder.decode(clear);
      } catch {
        console.error('An encrypted value could not be decrypted; the encrypted store starts empty.');
        await this.#vault.clear();
        this.#key = undefined;
        return undefined;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.#serial(async () => {
      const cryptoKey = await this.#currentKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.#subtle.encrypt(
        { name: algorithm, iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      await this.#vault.put(key, { iv, data });
    });
  }

  delete(key: string): Promise<void> {
    return this.#serial(() => this.#vault.delete(key));
  }

  #currentKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const stored = await this.#vault.loadKey();
      if (stored !== undefined) return stored;
      const made = await this.#subtle.generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
      await this.#vault.saveKey(made);
      return made;
    })();
    this.#key.catch(() => {
      this.#key = undefined;
    });
    return this.#key;
  }

  #serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => {});
    return result;
  }
}
