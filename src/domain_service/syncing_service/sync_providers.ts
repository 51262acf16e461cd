/*
 * Builds the two sync orchestrators as async Jotai atoms, one for table rows and one for queued
 * pictures. Both wait for the remote store and the login service, and a change in a provider they
 * read builds a new orchestrator.
 */
import { atom } from 'jotai';
import { authServiceProvider } from '../../authentication/auth_providers.ts';
import { applicationPathProvider } from '../../common_providers.ts';
import { secureStorageProvider } from '../../providers/secure_storage_provider.ts';
import { fileRepoProvider } from '../../repos/repo_providers.ts';
import { remoteStoreProvider } from '../backend/remote_store_provider.ts';
import { recipeImageBucket } from '../backend/remote_store.ts';
import { readSyncRepos } from './synced_repos.ts';
import { FileSyncOrchestrator, SyncOrchestrator, syncWaves, type BucketRepo } from './sync_orchestrator.ts';

export const syncOrchestratorProvider = atom(async (get) => {
  const remote = await get(remoteStoreProvider);
  const auth = await get(authServiceProvider);
  // The waves keep parent tables ahead of the rows that refer to them.
  return new SyncOrchestrator(syncWaves(readSyncRepos(get), remote), auth, get(secureStorageProvider));
});
syncOrchestratorProvider.debugLabel = 'syncOrchestratorProvider';

export const fileSyncOrchestratorProvider = atom(async (get) => {
  const remote = await get(remoteStoreProvider);
  const auth = await get(authServiceProvider);
  // The upload reads its queue from this repo and deletes an entry once its picture is sent.
  const buckets: BucketRepo[] = [{ bucket: recipeImageBucket, contentType: 'image/jpeg', repo: get(fileRepoProvider) }];
  return new FileSyncOrchestrator(remote, auth, buckets, get(applicationPathProvider));
});
fileSyncOrchestratorProvider.debugLabel = 'fileSyncOrchestratorProvider';
