import { UnsupportedOperationError } from './backend_errors.ts';

/** One backend row: column name to JSON value. */
export type RemoteRow = Record<string, unknown>;

export type KeyValue = string | number | boolean;

/** One page of a keyset read: rows after (`updated_at`, key columns) of the last row seen. */
export interface RemotePage {
  readonly size: number;
  /** The key columns of the table, in order; rows come sorted by them after `updated_at`. */
  readonly keyColumns: readonly string[];
  readonly after?: { readonly updatedAt: string; readonly key: Readonly<Record<string, KeyValue>> };
}

export const recipeImageBucket = 'recipe-image';

/** The app's only access to the backend's tables and picture bucket. */
export interface RemoteStore {
  /**
   * Rows whose "updated_at" is later than `since` (a date, or an ISO-8601 text used as it is),
   * oldest change first; with `excludeDeleted` only rows whose "deleted" is false.
   */
  fetchUpdatedSince(table: string, since: Date | string, excludeDeleted?: boolean, page?: RemotePage): Promise<RemoteRow[]>;
  /** Inserts the rows, merging each into the row with the same key. */
  upsert(table: string, rows: readonly RemoteRow[]): Promise<void>;
  /** Stores a picture as object `name` of the bucket, replacing one of that name. */
  uploadFile(file: Blob | Uint8Array, name: string): Promise<void>;
  downloadFile(name: string): Promise<Uint8Array>;
}

/** The remote store while no backend is configured. */
export class NoRemoteStore implements RemoteStore {
  fetchUpdatedSince(): Promise<RemoteRow[]> {
    return Promise.reject(new UnsupportedOperationError('No backend configured'));
  }

  upsert(): Promise<void> {
    return Promise.reject(new UnsupportedOperationError('No backend configured'));
  }

  uploadFile(): Promise<void> {
    return Promise.reject(new UnsupportedOperationError('No backend configured'));
  }

  downloadFile(): Promise<Uint8Array> {
    return Promise.reject(new UnsupportedOperationError('No backend configured'));
  }
}
