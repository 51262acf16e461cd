// Repositories, their providers and the helpers that screens use to watch them.
export { FileRepo } from './file_repo.ts';
export { GroceryRepo } from './grocery_repo.ts';
export { GroceryTagRepo } from './grocery_tag_repo.ts';
export { LocalIngredientRepo } from './ingredient_repo.ts';
export { linkKey, splitLinkKey } from './link_key.ts';
export { QuickShoppingRepo } from './quick_shopping_repo.ts';
export { foldRecipeRows, RecipeRepo } from './recipe_repo.ts';
export { RecipeShoppingRepo } from './recipe_shopping_repo.ts';
export { LocalRecipeStatisticsRepo, roundHalfAwayFromZero } from './recipe_statistics_repo.ts';
export { RecipeStepIngredientRepo, RecipeStepRepo } from './recipe_step_repo.ts';
export { RecipeTagRepo } from './recipe_tag_repo.ts';
export { RecordMap, RecordSet } from './record_map.ts';
export {
  IngredientRepo,
  LocalRepo,
  RecipeStatisticsRepo,
  Repo,
  TagFilteredRepo,
  type GroceryAmounts,
  type QueryStream,
} from './repo.ts';
export * from './repo_providers.ts';
export { SerialQueue, serialQueueFor } from './serial_queue.ts';
export { ShoppingRepo } from './shopping_repo.ts';
export { StorageRepo } from './storage_repo.ts';
export { atomWithQueryStream } from './stream_atom.ts';
export { TagRepo } from './tag_repo.ts';
