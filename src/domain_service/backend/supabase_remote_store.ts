import { StorageApiError } from '@supabase/supabase-js';
import type { BackendClient } from './backend_client.ts';
import { BackendError, BackendUnreachableError } from './backend_errors.ts';
import { recipeImageBucket, type KeyValue, type RemotePage, type RemoteRow, type RemoteStore } from './remote_store.ts';

interface PostgrestFailure {
  readonly message: string;
  readonly code?: string;
}

// A reply with status 0 never came from the server.
function failure(error: PostgrestFailure, status: number): Error {
  if (status === 0) return new BackendUnreachableError(error.message);
  return new BackendError(error.message, status, error.code ?? '');
}

// The storage client wraps a failed fetch, our time-out included, as an unknown error.
function storageFailure(error: unknown): Error {
  if (error instanceof StorageApiError) return new BackendError(error.message, error.status, error.statusCode);
  const cause = error instanceof Error && 'originalError' in error ? error.originalError : error;
  if (cause instanceof BackendUnreachableError) return cause;
  return new BackendUnreachableError(cause instanceof Error ? cause.message : String(cause), { cause });
}

/** A value inside a PostgREST logic group; quoted so commas, dots and parentheses stay part of it. */
function logicValue(value: KeyValue): string {
  return `"${String(value).replaceAll('\\', '\\\\').replaceAll('"', '\\"')}"`;
}

// Rows after (t, k1, k2, ...): updated_at later, or equal with a later key.
function after(page: RemotePage): string | null {
  if (!page.after) return null;
  const { updatedAt, key } = page.after;
  const groups = [`updated_at.gt.${logicValue(updatedAt)}`];
  page.keyColumns.forEach((column, i) => {
    const equal = [
      `updated_at.eq.${logicValue(updatedAt)}`,
      ...page.keyColumns.slice(0, i).map((c) => `${c}.eq.${logicValue(key[c])}`),
    ];
    groups.push(`and(${[...equal, `${column}.gt.${logicValue(key[column])}`].join(',')})`);
  });
  return groups.join(',');
}

function sinceText(since: Date | string): string {
  return typeof since === 'string' ? since : since.toISOString();
}

/** Tables and pictures of the configured backend, one client request per operation. */
export class SupabaseRemoteStore implements RemoteStore {
  constructor(readonly client: BackendClient) {}

  async fetchUpdatedSince(table: string, since: Date | string, excludeDeleted = false, page?: RemotePage): Promise<RemoteRow[]> {
    let query = this.client.from(table).select('*').gt('updated_at', sinceText(since));
    if (excludeDeleted) query = query.eq('deleted', false);
    if (page) {
      const rest = after(page);
      if (rest !== null) query = query.or(rest);
    }
    query = query.order('updated_at', { ascending: true, nullsFirst: false });
    if (page) {
      for (const column of page.keyColumns) query = query.order(column, { ascending: true });
      query = query.limit(page.size);
    }
    const { data, error, status } = await query.retry(false);
    if (error) throw failure(error, status);
    return (data ?? []) as RemoteRow[];
  }

  async upsert(table: string, rows: readonly RemoteRow[]): Promise<void> {
    const { error, status } = await this.client.from(table).upsert(rows as RemoteRow[]);
    if (error) throw failure(error, status);
  }

  async uploadFile(file: Blob | Uint8Array, name: string): Promise<void> {
    const { data } = await this.client.auth.getSession();
    const userId = data.session?.user.id;
    if (!userId) throw new Error('No signed-in user');
    // Bytes rather than a Blob, so the client sends the content type and metadata as headers.
    const bytes = file instanceof Uint8Array ? file : new Uint8Array(await file.arrayBuffer());
    try {
      const { error } = await this.client.storage.from(recipeImageBucket).upload(name, bytes, {
        cacheControl: '3600',
        contentType: 'image/jpeg',
        upsert: true,
        metadata: { owner_id: userId },
      });
      if (error) throw error;
    } catch (error) {
      throw storageFailure(error);
    }
  }

  async downloadFile(name: string): Promise<Uint8Array> {
    try {
      const { data, error } = await this.client.storage.from(recipeImageBucket).download(name);
      if (error) throw error;
      return new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      throw storageFailure(error);
    }
  }
}
