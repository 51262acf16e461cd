// The thirteen synchronised tables, each described once; the sync's repositories are built from these.
import type { AnyTable, AppDatabase } from '../../database/app_database.ts';
import type { DataClass } from '../../database/data_class.ts';
import {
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
} from '../../database/tables.ts';
import type { LocalRepo, Repo } from '../../repos/repo.ts';
import type { RemoteRow, RemoteStore } from '../backend/remote_store.ts';
import { DataSyncRepo, DeletableDataDownloadRepo } from './data_sync_repo.ts';

/** One synchronised table: its backend name, its local table and how a backend row becomes a local one. */
interface SyncedTable {
  readonly name: string;
  readonly local: (database: AppDatabase) => AnyTable;
  readonly rows: { fromJson(json: Readonly<Record<string, unknown>>): DataClass };
  /** Only for a table whose rows may be deleted: the local key a deleted backend row names. */
  readonly deletedId?: (row: RemoteRow) => string;
}

const byId = (row: RemoteRow) => String(row.id);
const byPair = (first: string, second: string) => (row: RemoteRow) => `${String(row[first])}_${String(row[second])}`;

/** The tables under the names of their local repositories in `SyncRepos`. */
export const syncedTables = {
  grocery: { name: 'grocery', local: (d) => d.groceryTable, rows: GroceryTableData },
  recipe: { name: 'recipe', local: (d) => d.recipeTable, rows: RecipeTableData },
  tag: { name: 'tag', local: (d) => d.tagTable, rows: TagTableData, deletedId: byId },
  ingredient: { name: 'ingredient', local: (d) => d.ingredientTable, rows: IngredientTableData },
  recipeStep: { name: 'recipe_step', local: (d) => d.recipeStepTable, rows: RecipeStepTableData },
  recipeTag: {
    name: 'recipe_tag',
    local: (d) => d.recipeTagTable,
    rows: RecipeTagTableData,
    deletedId: byPair('recipe_id', 'tag_id'),
  },
  groceryTag: {
    name: 'grocery_tag',
    local: (d) => d.groceryTagTable,
    rows: GroceryTagTableData,
    deletedId: byPair('grocery_id', 'tag_id'),
  },
  recipeStatistic: { name: 'recipe_statistic', local: (d) => d.recipeStatisticTable, rows: RecipeStatisticTableData },
  recipeShopping: { name: 'recipe_shopping', local: (d) => d.recipeShoppingTable, rows: RecipeShoppingTableData },
  shopping: { name: 'shopping', local: (d) => d.shoppingTable, rows: ShoppingTableData, deletedId: byId },
  quickShopping: { name: 'quick_shopping', local: (d) => d.quickShoppingTable, rows: QuickShoppingTableData, deletedId: byId },
  recipeStepIngredient: {
    name: 'recipe_step_ingredient',
    local: (d) => d.recipeStepIngredientTable,
    rows: RecipeStepIngredientTableData,
  },
  storage: { name: 'storage', local: (d) => d.storageTable, rows: StorageTableData, deletedId: byId },
} satisfies Record<string, SyncedTable>;

export type SyncedTableName = keyof typeof syncedTables;

type Json = Readonly<Record<string, unknown>>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin's base class takes any arguments
type SyncRepoClass = abstract new (...args: any[]) => DataSyncRepo;

/** The base class with the table's backend name, local table and row reader. */
function describedBy<B extends SyncRepoClass>(Base: B, table: SyncedTable) {
  abstract class Described extends Base {
    get supabaseTableName(): string {
      return table.name;
    }
    localTable(database: AppDatabase): AnyTable {
      return table.local(database);
    }
    fromJson(json: Json): DataClass {
      return table.rows.fromJson(json);
    }
  }
  return Described;
}

/** The sync's repository of one table over the table's local repository. */
export function syncRepo(table: SyncedTable, localRepo: Repo, remote: RemoteStore): DataSyncRepo {
  const { deletedId } = table;
  if (deletedId === undefined) return new (class extends describedBy(DataSyncRepo, table) {})(localRepo, remote);
  return new (class extends describedBy(DeletableDataDownloadRepo, table) {
    getDeletedId(row: RemoteRow): string {
      return deletedId(row);
    }
  })(localRepo as LocalRepo<unknown>, remote);
}
