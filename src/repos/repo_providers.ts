// The providers of every repository: the screens' forms (hidden rows left out) and the full forms
// and single-form repositories that the sync uses. Repositories hold no state, so a provider's
// value is only a handle; watched queries run while a stream has a listener.
import { atom, type Atom } from 'jotai';
import type { AppDatabase } from '../database/app_database.ts';
import { databaseProvider } from '../database/database_provider.ts';
import type {
  FileTableData,
  GroceryTableData,
  GroceryTagTableData,
  IngredientTableData,
  QuickShoppingTableData,
  RecipeShoppingTableData,
  RecipeStatisticTableData,
  RecipeStepIngredientTableData,
  RecipeStepTableData,
  RecipeTableData,
  RecipeTagTableData,
  ShoppingTableData,
  StorageTableData,
  TagTableData,
} from '../database/tables.ts';
import type { FileData } from '../data/file_data.ts';
import type { GroceryData } from '../data/grocery_data.ts';
import type { GroceryTagData } from '../data/grocery_tag_data.ts';
import type { QuickShoppingData } from '../data/quick_shopping_data.ts';
import type { RecipeData } from '../data/recipe_data.ts';
import type { RecipeShoppingData } from '../data/recipe_shopping_data.ts';
import type { RecipeTagData } from '../data/recipe_tag_data.ts';
import type { ShoppingData } from '../data/shopping_data.ts';
import type { StorageData } from '../data/storage_data.ts';
import type { TagData } from '../data/tag_data.ts';
import { FileRepo } from './file_repo.ts';
import { GroceryRepo } from './grocery_repo.ts';
import { GroceryTagRepo } from './grocery_tag_repo.ts';
import { LocalIngredientRepo } from './ingredient_repo.ts';
import { QuickShoppingRepo } from './quick_shopping_repo.ts';
import { RecipeRepo } from './recipe_repo.ts';
import { RecipeShoppingRepo } from './recipe_shopping_repo.ts';
import { LocalRecipeStatisticsRepo } from './recipe_statistics_repo.ts';
import { RecipeStepIngredientRepo, RecipeStepRepo } from './recipe_step_repo.ts';
import { RecipeTagRepo } from './recipe_tag_repo.ts';
import type { IngredientRepo, LocalRepo, RecipeStatisticsRepo, Repo, TagFilteredRepo } from './repo.ts';
import { ShoppingRepo } from './shopping_repo.ts';
import { StorageRepo } from './storage_repo.ts';
import { TagRepo } from './tag_repo.ts';

/** Whether a provider lives for the whole run or is dropped when nothing watches it. */
type ProviderLifetime = 'keepAlive' | 'autoDispose';

/**
 * The lifetime is a plain property added to the atom. Jotai has no such setting and does not act
 * on it; it can be read from the provider, as the test of names and lifetimes does.
 */
type RepoProvider<T> = Atom<T> & { readonly lifetime: ProviderLifetime };

/**
 * Builds a derived atom that passes the current database to `body`. Within one store the result is
 * cached, so readers share one repository until `databaseProvider` changes, and then `body` runs
 * again with the new database. If reading the database throws, reading the provider throws too.
 */
function repoProvider<T>(name: string, lifetime: ProviderLifetime, body: (database: AppDatabase) => T): RepoProvider<T> {
  // The cast leaves `lifetime` writable so it can be set below, while the return type makes it
  // readonly for users. Until that assignment the type promises a property the atom does not yet
  // have.
  const provider = atom((get) => body(get(databaseProvider))) as Atom<T> & { lifetime: ProviderLifetime };
  // Must equal the exported constant's name, which the tests compare for each provider.
  provider.debugLabel = name;
  provider.lifetime = lifetime;
  return provider;
}

// ---- Bodies ----

export const recipeRepoNotifier = (db: AppDatabase) => new RecipeRepo(db, false);
/**
 * The second argument is `includeHidden`. Its place matters: `Repo.transaction` rebuilds a
 * repository by calling its constructor with the database and then this flag.
 */
export const fullRecipeRepoNotifier = (db: AppDatabase) => new RecipeRepo(db, true);
export const groceryRepoNotifier = (db: AppDatabase) => new GroceryRepo(db, false);
export const fullGroceryRepoNotifier = (db: AppDatabase) => new GroceryRepo(db, true);
export const shoppingRepoNotifier = (db: AppDatabase) => new ShoppingRepo(db, false);
export const fullShoppingRepoNotifier = (db: AppDatabase) => new ShoppingRepo(db, true);
export const storageRepoNotifier = (db: AppDatabase) => new StorageRepo(db, false);
export const fullStorageRepoNotifier = (db: AppDatabase) => new StorageRepo(db, true);
export const tagRepoNotifier = (db: AppDatabase) => new TagRepo(db, false);
export const fullTagRepoNotifier = (db: AppDatabase) => new TagRepo(db, true);
/**
 * With false, `RecipeTagRepo` adds a condition that `deleted` is 0, so links deleted softly do not
 * reach the screens.
 */
export const recipeTagRepoNotifier = (db: AppDatabase) => new RecipeTagRepo(db, false);
/**
 * With true no condition is added, so links marked deleted are still returned.
 */
export const fullRecipeTagRepoNotifier = (db: AppDatabase) => new RecipeTagRepo(db, true);
/**
 * Not exported, so other modules get this form through its provider.
 */
const groceryTagRepoNotifier = (db: AppDatabase) => new GroceryTagRepo(db, false);
export const fullGroceryTagRepoNotifier = (db: AppDatabase) => new GroceryTagRepo(db, true);
const quickShoppingRepoNotifier = (db: AppDatabase) => new QuickShoppingRepo(db, false);
export const fullQuickShoppingRepoNotifier = (db: AppDatabase) => new QuickShoppingRepo(db, true);
/**
 * The repositories from here on have a single form and take just the database.
 */
const fileRepoNotifier = (db: AppDatabase) => new FileRepo(db);
export const recipeShoppingRepoNotifier = (db: AppDatabase) => new RecipeShoppingRepo(db);
/**
 * Statistics have no hidden form: the selection in `LocalRecipeStatisticsRepo` filters nothing
 * out.
 */
export const recipeStatisticsRepoNotifier = (db: AppDatabase) => new LocalRecipeStatisticsRepo(db);
export const ingredientRepoNotifier = (db: AppDatabase) => new LocalIngredientRepo(db);
/**
 * Adds only the table to `Repo`, which is enough to read rows waiting for upload and to run
 * transactions.
 */
export const recipeStepRepoNotifier = (db: AppDatabase) => new RecipeStepRepo(db);
export const recipeStepIngredientNotifier = (db: AppDatabase) => new RecipeStepIngredientRepo(db);

// ---- Providers ----

export const recipeRepoProvider: RepoProvider<TagFilteredRepo<RecipeData, RecipeTableData>> = repoProvider(
  'recipeRepoProvider',
  'autoDispose',
  recipeRepoNotifier,
);
/**
 * A separate atom from the screens' one, so both forms can be in use at once, each with its own
 * repository on the same database.
 */
export const fullRecipeRepoProvider: RepoProvider<TagFilteredRepo<RecipeData, RecipeTableData>> = repoProvider(
  'fullRecipeRepoProvider',
  'keepAlive',
  fullRecipeRepoNotifier,
);
/**
 * Typed as `TagFilteredRepo`, so users can call `streamFiltered` with tag ids besides the plain
 * reads.
 */
export const groceryRepoProvider: RepoProvider<TagFilteredRepo<GroceryData, GroceryTableData>> = repoProvider(
  'groceryRepoProvider',
  'autoDispose',
  groceryRepoNotifier,
);
/**
 * Shows archived groceries as well; after archiving, the record stays in this form's stream with
 * `archived` true while it leaves the screens' stream.
 */
export const fullGroceryRepoProvider: RepoProvider<TagFilteredRepo<GroceryData, GroceryTableData>> = repoProvider(
  'fullGroceryRepoProvider',
  'keepAlive',
  fullGroceryRepoNotifier,
);
export const shoppingRepoProvider: RepoProvider<TagFilteredRepo<ShoppingData, ShoppingTableData>> = repoProvider(
  'shoppingRepoProvider',
  'autoDispose',
  shoppingRepoNotifier,
);
export const fullShoppingRepoProvider: RepoProvider<TagFilteredRepo<ShoppingData, ShoppingTableData>> = repoProvider(
  'fullShoppingRepoProvider',
  'keepAlive',
  fullShoppingRepoNotifier,
);
/**
 * Typed as `LocalRepo`, so no filtering by tags is offered for storage.
 */
export const storageRepoProvider: RepoProvider<LocalRepo<StorageData, StorageTableData>> = repoProvider(
  'storageRepoProvider',
  'autoDispose',
  storageRepoNotifier,
);
export const fullStorageRepoProvider: RepoProvider<LocalRepo<StorageData, StorageTableData>> = repoProvider(
  'fullStorageRepoProvider',
  'keepAlive',
  fullStorageRepoNotifier,
);
export const tagRepoProvider: RepoProvider<LocalRepo<TagData, TagTableData>> = repoProvider(
  'tagRepoProvider',
  'autoDispose',
  tagRepoNotifier,
);
export const fullTagRepoProvider: RepoProvider<LocalRepo<TagData, TagTableData>> = repoProvider(
  'fullTagRepoProvider',
  'keepAlive',
  fullTagRepoNotifier,
);
/**
 * Entries are keyed by the joined recipe and tag ids, so `delete` needs that joined key and not
 * either id alone.
 */
export const recipeTagRepoProvider: RepoProvider<LocalRepo<RecipeTagData, RecipeTagTableData>> = repoProvider(
  'recipeTagRepoProvider',
  'autoDispose',
  recipeTagRepoNotifier,
);
/**
 * Its `delete` removes the link row for good, whether or not the link was already marked deleted.
 */
export const fullRecipeTagRepoProvider: RepoProvider<LocalRepo<RecipeTagData, RecipeTagTableData>> = repoProvider(
  'fullRecipeTagRepoProvider',
  'keepAlive',
  fullRecipeTagRepoNotifier,
);
export const groceryTagRepoProvider: RepoProvider<LocalRepo<GroceryTagData, GroceryTagTableData>> = repoProvider(
  'groceryTagRepoProvider',
  'autoDispose',
  groceryTagRepoNotifier,
);
export const fullGroceryTagRepoProvider: RepoProvider<LocalRepo<GroceryTagData, GroceryTagTableData>> = repoProvider(
  'fullGroceryTagRepoProvider',
  'keepAlive',
  fullGroceryTagRepoNotifier,
);
/**
 * Marked `autoDispose` like the other forms for screens; the tests list these by name, so a new
 * one must be added there too.
 */
export const quickShoppingRepoProvider: RepoProvider<LocalRepo<QuickShoppingData, QuickShoppingTableData>> = repoProvider(
  'quickShoppingRepoProvider',
  'autoDispose',
  quickShoppingRepoNotifier,
);
export const fullQuickShoppingRepoProvider: RepoProvider<LocalRepo<QuickShoppingData, QuickShoppingTableData>> = repoProvider(
  'fullQuickShoppingRepoProvider',
  'keepAlive',
  fullQuickShoppingRepoNotifier,
);
/**
 * The one provider for files; it has no `full` twin, and its lifetime is `keepAlive` as for the
 * other single forms.
 */
export const fileRepoProvider: RepoProvider<LocalRepo<FileData, FileTableData>> = repoProvider(
  'fileRepoProvider',
  'keepAlive',
  fileRepoNotifier,
);
export const recipeShoppingRepoProvider: RepoProvider<LocalRepo<RecipeShoppingData, RecipeShoppingTableData>> = repoProvider(
  'recipeShoppingRepoProvider',
  'keepAlive',
  recipeShoppingRepoNotifier,
);
/**
 * Exposes the abstract `RecipeStatisticsRepo`, so users depend on the averages, counts and amounts
 * it declares and not on the SQL class behind it.
 */
export const recipeStatisticsRepoProvider: RepoProvider<RecipeStatisticsRepo<RecipeStatisticTableData>> = repoProvider(
  'recipeStatisticsRepoProvider',
  'keepAlive',
  recipeStatisticsRepoNotifier,
);
/**
 * `IngredientRepo` extends `Repo` directly, so this type offers the watched set of used grocery
 * ids but no `get`, `stream`, `add` or `delete` of records.
 */
export const ingredientRepoProvider: RepoProvider<IngredientRepo<IngredientTableData>> = repoProvider(
  'ingredientRepoProvider',
  'keepAlive',
  ingredientRepoNotifier,
);
/**
 * The plain `Repo` type leaves `getNotUploaded` and `transaction` as the working surface, since
 * steps are written elsewhere.
 */
export const recipeStepRepoProvider: RepoProvider<Repo<RecipeStepTableData>> = repoProvider(
  'recipeStepRepoProvider',
  'keepAlive',
  recipeStepRepoNotifier,
);
/**
 * The name has no "Repo" in it but still ends in "Provider", so it is one of the twenty-two that
 * the tests count.
 */
export const recipeStepIngredientProvider: RepoProvider<Repo<RecipeStepIngredientTableData>> = repoProvider(
  'recipeStepIngredientProvider',
  'keepAlive',
  recipeStepIngredientNotifier,
);
