import { atom } from 'jotai';
import { authServiceProvider } from '../../authentication/auth_service.ts';
import { applicationPathProvider } from '../../common_providers.ts';
import {
  fileRepoProvider,
  fullGroceryRepoProvider,
  fullGroceryTagRepoProvider,
  fullQuickShoppingRepoProvider,
  fullRecipeRepoProvider,
  fullRecipeTagRepoProvider,
  fullShoppingRepoProvider,
  fullStorageRepoProvider,
  fullTagRepoProvider,
  ingredientRepoProvider,
  recipeShoppingRepoProvider,
  recipeStatisticsRepoProvider,
  recipeStepIngredientProvider,
  recipeStepRepoProvider,
} from '../../repos/repo_providers.ts';
import { recipeImageBucket, remoteStoreProvider } from '../backend/remote_store.ts';
import { FileSyncOrchestrator, SyncOrchestrator, syncWaves, type BucketRepo } from './sync_orchestrator.ts';

export const syncOrchestratorProvider = atom(async (get) => {
  const remote = await get(remoteStoreProvider);
  const auth = await get(authServiceProvider);
  const repos = {
    grocery: get(fullGroceryRepoProvider),
    recipe: get(fullRecipeRepoProvider),
    tag: get(fullTagRepoProvider),
    ingredient: get(ingredientRepoProvider),
    recipeStep: get(recipeStepRepoProvider),
    recipeTag: get(fullRecipeTagRepoProvider),
    groceryTag: get(fullGroceryTagRepoProvider),
    recipeStatistic: get(recipeStatisticsRepoProvider),
    recipeShopping: get(recipeShoppingRepoProvider),
    shopping: get(fullShoppingRepoProvider),
    quickShopping: get(fullQuickShoppingRepoProvider),
    recipeStepIngredient: get(recipeStepIngredientProvider),
    storage: get(fullStorageRepoProvider),
  };
  return new SyncOrchestrator(syncWaves(repos, remote), auth);
});
syncOrchestratorProvider.debugLabel = 'syncOrchestratorProvider';

export const fileSyncOrchestratorProvider = atom(async (get) => {
  const remote = await get(remoteStoreProvider);
  const auth = await get(authServiceProvider);
  const buckets: BucketRepo[] = [{ bucket: recipeImageBucket, contentType: 'image/jpeg', repo: get(fileRepoProvider) }];
  return new FileSyncOrchestrator(remote, auth, buckets, get(applicationPathProvider));
});
fileSyncOrchestratorProvider.debugLabel = 'fileSyncOrchestratorProvider';
