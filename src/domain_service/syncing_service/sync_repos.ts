// The thirteen synchronised tables, each with its backend name, local table and row reader.
import type { AppDatabase } from '../../database/app_database.ts';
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
import type { RemoteRow } from '../backend/remote_store.ts';
import { DataSyncRepo, DeletableDataDownloadRepo } from './data_sync_repo.ts';

export class GrocerySyncRepo extends DataSyncRepo<GroceryTableData> {
  readonly supabaseTableName = 'grocery';
  localTable(database: AppDatabase) {
    return database.groceryTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): GroceryTableData {
    return GroceryTableData.fromJson(json);
  }
}

export class RecipeSyncRepo extends DataSyncRepo<RecipeTableData> {
  readonly supabaseTableName = 'recipe';
  localTable(database: AppDatabase) {
    return database.recipeTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): RecipeTableData {
    return RecipeTableData.fromJson(json);
  }
}

export class TagSyncRepo extends DeletableDataDownloadRepo<unknown, TagTableData> {
  readonly supabaseTableName = 'tag';
  localTable(database: AppDatabase) {
    return database.tagTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): TagTableData {
    return TagTableData.fromJson(json);
  }
  getDeletedId(row: RemoteRow): string {
    return String(row.id);
  }
}

export class IngredientSyncRepo extends DataSyncRepo<IngredientTableData> {
  readonly supabaseTableName = 'ingredient';
  localTable(database: AppDatabase) {
    return database.ingredientTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): IngredientTableData {
    return IngredientTableData.fromJson(json);
  }
}

export class RecipeStepSyncRepo extends DataSyncRepo<RecipeStepTableData> {
  readonly supabaseTableName = 'recipe_step';
  localTable(database: AppDatabase) {
    return database.recipeStepTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): RecipeStepTableData {
    return RecipeStepTableData.fromJson(json);
  }
}

export class RecipeTagSyncRepo extends DeletableDataDownloadRepo<unknown, RecipeTagTableData> {
  readonly supabaseTableName = 'recipe_tag';
  localTable(database: AppDatabase) {
    return database.recipeTagTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): RecipeTagTableData {
    return RecipeTagTableData.fromJson(json);
  }
  getDeletedId(row: RemoteRow): string {
    return `${String(row.recipe_id)}_${String(row.tag_id)}`;
  }
}

export class GroceryTagSyncRepo extends DeletableDataDownloadRepo<unknown, GroceryTagTableData> {
  readonly supabaseTableName = 'grocery_tag';
  localTable(database: AppDatabase) {
    return database.groceryTagTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): GroceryTagTableData {
    return GroceryTagTableData.fromJson(json);
  }
  getDeletedId(row: RemoteRow): string {
    return `${String(row.grocery_id)}_${String(row.tag_id)}`;
  }
}

export class RecipeStatisticSyncRepo extends DataSyncRepo<RecipeStatisticTableData> {
  readonly supabaseTableName = 'recipe_statistic';
  localTable(database: AppDatabase) {
    return database.recipeStatisticTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): RecipeStatisticTableData {
    return RecipeStatisticTableData.fromJson(json);
  }
}

export class RecipeShoppingSyncRepo extends DataSyncRepo<RecipeShoppingTableData> {
  readonly supabaseTableName = 'recipe_shopping';
  localTable(database: AppDatabase) {
    return database.recipeShoppingTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): RecipeShoppingTableData {
    return RecipeShoppingTableData.fromJson(json);
  }
}

export class ShoppingSyncRepo extends DeletableDataDownloadRepo<unknown, ShoppingTableData> {
  readonly supabaseTableName = 'shopping';
  localTable(database: AppDatabase) {
    return database.shoppingTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): ShoppingTableData {
    return ShoppingTableData.fromJson(json);
  }
  getDeletedId(row: RemoteRow): string {
    return String(row.id);
  }
}

export class QuickShoppingSyncRepo extends DeletableDataDownloadRepo<unknown, QuickShoppingTableData> {
  readonly supabaseTableName = 'quick_shopping';
  localTable(database: AppDatabase) {
    return database.quickShoppingTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): QuickShoppingTableData {
    return QuickShoppingTableData.fromJson(json);
  }
  getDeletedId(row: RemoteRow): string {
    return String(row.id);
  }
}

export class RecipeStepIngredientSyncRepo extends DataSyncRepo<RecipeStepIngredientTableData> {
  readonly supabaseTableName = 'recipe_step_ingredient';
  localTable(database: AppDatabase) {
    return database.recipeStepIngredientTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): RecipeStepIngredientTableData {
    return RecipeStepIngredientTableData.fromJson(json);
  }
}

export class StorageSyncRepo extends DeletableDataDownloadRepo<unknown, StorageTableData> {
  readonly supabaseTableName = 'storage';
  localTable(database: AppDatabase) {
    return database.storageTable;
  }
  fromJson(json: Readonly<Record<string, unknown>>): StorageTableData {
    return StorageTableData.fromJson(json);
  }
  getDeletedId(row: RemoteRow): string {
    return String(row.id);
  }
}
