// The encrypted store's handle, bound on the store by start-up.
export { secureStorageProvider } from '../platform/secure_storage/index.ts';
