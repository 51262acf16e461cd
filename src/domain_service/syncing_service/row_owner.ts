import type { SecureStorage } from '../../platform/secure_storage/index.ts';

/** Key of the account whose rows this device holds; absent while they belong to no account yet. */
const rowOwnerKey = 'syncRowOwner';

/** The account the local rows were uploaded into, kept beside the login in the encrypted store. */
export const RowOwner = {
  get(storage: SecureStorage): Promise<string | undefined> {
    return storage.read(rowOwnerKey);
  },

  set(storage: SecureStorage, userId: string | null): Promise<void> {
    return userId === null ? storage.delete(rowOwnerKey) : storage.write(rowOwnerKey, userId);
  },

  /** Whether the rows may travel to and from this user's account; unowned rows become theirs. */
  async claim(storage: SecureStorage, userId: string): Promise<boolean> {
    const owner = await storage.read(rowOwnerKey);
    if (owner === undefined) await storage.write(rowOwnerKey, userId);
    return owner === undefined || owner === userId;
  },
};
