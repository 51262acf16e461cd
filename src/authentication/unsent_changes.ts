/*
 * Asks the repos of the synced tables and then the picture queue, one after another, for entries
 * not yet uploaded, and stops at the first that has some.
 */
import type { SyncRepos } from '../domain_service/syncing_service/sync_orchestrator.ts';
import { readSyncRepos } from '../domain_service/syncing_service/synced_repos.ts';
import type { MutationTransaction } from '../providers/bound_mutation.ts';
import type { Repo } from '../repos/repo.ts';
import { fileRepoProvider } from '../repos/repo_providers.ts';

/** Whether a row or a queued picture has not reached the backend yet. */
export async function hasUnsentChanges(transaction: MutationTransaction): Promise<boolean> {
  // The type demands a repo for each key of `SyncRepos`; the file repo is added separately below.
  const tables: Record<keyof SyncRepos, Repo> = readSyncRepos((anAtom) => transaction.get(anAtom));
  const repos = [...Object.values(tables), transaction.get(fileRepoProvider)];
  for (const repo of repos) {
    if ((await repo.getNotUploaded()).length > 0) return true;
  }
  return false;
}
