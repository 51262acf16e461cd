/*
 * Runs EncryptedStorage over two vaults, IndexedDbVault on an in-memory IndexedDB and the
 * Map-based MemoryVault. Several tests go around the storage to inspect or damage what the vault
 * holds, then read through the storage again. They pin down two different outcomes: a value that
 * cannot be decrypted reads as undefined and empties the whole vault, while an error thrown by the
 * vault itself reaches the caller.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EncryptedStorage } from './encrypted_storage.ts';
import type { SealedValue } from './index.ts';
import { MemoryVault } from './memory.ts';
import { IndexedDbVault, secureDatabaseName } from './web.ts';

const secret = '{"url":"https://example.supabase.co","key":"sb-secret-key-1234567890"}';

// Every record of every object store, its bytes read both as UTF-8 and as Latin-1.
async function dumpDatabase(factory: IDBFactory, name: string): Promise<string> {
  // Opening without a version takes the database as it stands. A missing database would be created
  // empty here, without object stores, so the dump has to come after a write.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('The IndexedDB request failed.'));
  });
  const parts: string[] = [];
  // Walks nested values because JSON.stringify shows an ArrayBuffer as "{}"; the recursion is what
  // brings the bytes of a sealed value into the dump.
  const show = (value: unknown): void => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes =
        value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      // Decoding as UTF-8 replaces invalid sequences, while fromCharCode keeps one character per
      // byte, so ASCII text would show up in either form. The spread passes each byte as an
      // argument, which suits small records only.
      parts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
    } else if (value !== null && typeof value === 'object') {
      for (const v of Object.values(value)) show(v);
      parts.push(JSON.stringify(value) ?? '');
    } else parts.push(String(value));
  };
  for (const store of Array.from(db.objectStoreNames)) {
    const records = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The IndexedDB request failed.'));
    });
    records.forEach(show);
  }
  db.close();
  return parts.join('\n');
}

let factory: IDBFactory;
// A new factory has no databases, so no key or value carries over between tests. The console spy
// both silences the expected message and lets a test count it.
beforeEach(() => {
  factory = new IDBFactory();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('over IndexedDB', () => {
  test('values are written, read, replaced and deleted, and survive a new handle', async () => {
    const storage = new EncryptedStorage(new IndexedDbVault(factory));
    expect(await storage.read('backendConfigKey')).toBeUndefined();
    await storage.write('backendConfigKey', secret);
    await storage.write('aiTokenKey', '{"token":"t","provider":"gemini"}');
    expect(await storage.read('backendConfigKey')).toBe(secret);
    await storage.write('aiTokenKey', '{"token":"u","provider":"openAi"}');

    // The second handle shares nothing in memory with the first, so it can decrypt only with the
    // key loaded from the database.
    const later = new EncryptedStorage(new IndexedDbVault(factory));
    expect(await later.read('aiTokenKey')).toBe('{"token":"u","provider":"openAi"}');
    await later.delete('aiTokenKey');
    // Deleting a name that has no record resolves like any other deletion.
    await later.delete('never-written');
    expect(await later.read('aiTokenKey')).toBeUndefined();
    expect(await later.read('backendConfigKey')).toBe(secret);
  });

  test('nothing stored holds the clear text, and the key cannot be read out', async () => {
    const vault = new IndexedDbVault(factory);
    await new EncryptedStorage(vault).write('backendConfigKey', secret);
    const dump = await dumpDatabase(factory, secureDatabaseName);
    // An empty dump would pass the checks below without proving anything.
    expect(dump.length).toBeGreaterThan(0);
    for (const piece of [secret, 'sb-secret-key', 'example.supabase']) expect(dump).not.toContain(piece);
    const key = (await vault.loadKey())!;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('the same text written twice gives different ciphertexts', async () => {
    const vault = new IndexedDbVault(factory);
    const storage = new EncryptedStorage(vault);
    // Name and text are equal in both writes. With one key, AES-GCM repeats its output when the
    // nonce repeats, so different bytes show that the nonce changed.
    await storage.write('a', secret);
    const first = new Uint8Array(((await vault.get('a')) as SealedValue).data);
    await storage.write('a', secret);
    const second = new Uint8Array(((await vault.get('a')) as SealedValue).data);
    expect(first).not.toEqual(second);
  });

  test('a tampered ciphertext empties the store instead of failing', async () => {
    const vault = new IndexedDbVault(factory);
    const storage = new EncryptedStorage(vault);
    await storage.write('backendConfigKey', secret);
    await storage.write('openFoodFactsAccountKey', '{"username":"u"}');
    const sealed = (await vault.get('backendConfigKey')) as SealedValue;
    // The copy leaves the buffer in the sealed record untouched; the damaged bytes reach the vault
    // through the put below.
    const bytes = new Uint8Array(sealed.data.slice(0));
    // Flips the lowest bit of the first byte, for example 0x41 to 0x40. GCM authenticates the
    // ciphertext, so a single changed bit makes decryption fail.
    bytes[0] ^= 1;
    await vault.put('backendConfigKey', { iv: sealed.iv, data: bytes.buffer });

    expect(await storage.read('backendConfigKey')).toBeUndefined();
    expect(console.error).toHaveBeenCalledOnce();
    // This value was intact, yet it is gone too: the failure clears all values and the key, not
    // just the damaged record.
    expect(await storage.read('openFoodFactsAccountKey')).toBeUndefined();
    expect(await vault.loadKey()).toBeUndefined();

    // Reading through a new handle shows that the key used after the reset was saved. A write with
    // the old key, held in memory alone, could not be decrypted there.
    await storage.write('backendConfigKey', secret);
    expect(await new EncryptedStorage(new IndexedDbVault(factory)).read('backendConfigKey')).toBe(secret);
  });
});

describe('unreadable values', () => {
  test('a ciphertext moved to another key name does not decrypt there', async () => {
    const vault = new MemoryVault();
    const storage = new EncryptedStorage(vault);
    await storage.write('aiTokenKey', secret);
    // Key, nonce and bytes are the same as under the first name, so the name is the one thing left
    // that can make decryption fail.
    vault.values.set('backendConfigKey', vault.values.get('aiTokenKey'));
    expect(await storage.read('backendConfigKey')).toBeUndefined();
    expect(vault.values.size).toBe(0);
  });

  test.each([
    ['a clear text value', () => secret],
    ['a value without nonce', () => ({ data: new ArrayBuffer(32) })],
  ])('%s empties the store', async (_, make) => {
    const vault = new MemoryVault();
    const storage = new EncryptedStorage(vault);
    // Creates a key first, so the failure below comes from the malformed value and not from a
    // missing key. It also leaves a second entry that has to disappear.
    await storage.write('other', 'x');
    vault.values.set('aiTokenKey', make());
    expect(await storage.read('aiTokenKey')).toBeUndefined();
    expect(vault.values.size).toBe(0);
  });

  test('values whose key was lost empty the store', async () => {
    const vault = new MemoryVault();
    await new EncryptedStorage(vault).write('aiTokenKey', secret);
    // The ciphertext stays while its key is gone. The read goes through a new storage, which
    // cannot hold the old key in memory.
    vault.key = undefined;
    expect(await new EncryptedStorage(vault).read('aiTokenKey')).toBeUndefined();
    expect(vault.values.size).toBe(0);
  });

  test('a failing vault fails the operation and stores nothing in the clear', async () => {
    const vault = new MemoryVault();
    vault.put = async () => {
      throw new Error('quota exceeded');
    };
    const storage = new EncryptedStorage(vault);
    await expect(storage.write('aiTokenKey', secret)).rejects.toThrow('quota exceeded');
    expect(vault.values.size).toBe(0);
    // The rejected write does not block the operations after it, and the read finds no entry.
    expect(await storage.read('aiTokenKey')).toBeUndefined();
  });
});

test('operations keep their call order', async () => {
  const storage = new EncryptedStorage(new MemoryVault());
  // All calls start without waiting for one another, and the read is queued before any of them is
  // awaited. Run in order they give 1, 2, no value, 3, so any other result means that operations
  // overtook each other.
  const writes = [storage.write('k', '1'), storage.write('k', '2'), storage.delete('k'), storage.write('k', '3')];
  const read = storage.read('k');
  await Promise.all(writes);
  expect(await read).toBe('3');
});
