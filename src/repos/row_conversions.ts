// Records to and from table rows. Every companion made here has every column present, nulls
// included, so that an insert-or-update replaces the whole stored row.
import { dateTimeFromMillis, dateTimeToMillis } from '../data/date_time.ts';
import { FileData } from '../data/file_data.ts';
import { GroceryData } from '../data/grocery_data.ts';
import { GroceryTagData } from '../data/grocery_tag_data.ts';
import { IngredientData } from '../data/ingredient_data.ts';
import { QuickShoppingData } from '../data/quick_shopping_data.ts';
import { RecipeShoppingData } from '../data/recipe_shopping_data.ts';
import { RecipeStatisticData } from '../data/recipe_statistic_data.ts';
import { RecipeTagData } from '../data/recipe_tag_data.ts';
import { ShoppingData } from '../data/shopping_data.ts';
import { StorageData } from '../data/storage_data.ts';
import { TagData } from '../data/tag_data.ts';
import { tagTypeFromWord, tagTypeToWord } from '../data/tag_type_enum.ts';
import { unitFromWord, unitToWord } from '../data/unit_enum.ts';
import {
  FileTableCompanion,
  GroceryTableCompanion,
  GroceryTagTableCompanion,
  IngredientTableCompanion,
  QuickShoppingTableCompanion,
  RecipeShoppingTableCompanion,
  RecipeStatisticTableCompanion,
  RecipeTagTableCompanion,
  ShoppingTableCompanion,
  StorageTableCompanion,
  TagTableCompanion,
  type FileTableData,
  type GroceryTableData,
  type GroceryTagTableData,
  type IngredientTableData,
  type QuickShoppingTableData,
  type RecipeShoppingTableData,
  type RecipeStatisticTableData,
  type RecipeTagTableData,
  type ShoppingTableData,
  type StorageTableData,
  type TagTableData,
} from '../database/tables.ts';

/**
 * Units are stored as words and turned back into enum values here. The remaining columns pass
 * through unchanged, so a null barcode or nutrient stays null in the record.
 */
export function groceryFromRow(row: GroceryTableData): GroceryData {
  return new GroceryData({
    id: row.id,
    name: row.name,
    normalAmount: row.normalAmount,
    unit: unitFromWord(row.unit),
    conversionAmount: row.conversionAmount,
    conversionUnit: unitFromWord(row.conversionUnit),
    barcode: row.barcode,
    kcal: row.kcal,
    fat: row.fat,
    carbs: row.carbs,
    protein: row.protein,
    fiber: row.fiber,
    archived: row.archived,
    uploaded: row.uploaded,
  });
}

/**
 * Must name the same columns as `groceryFromRow`; a field added to only one of the two would be
 * lost on a write followed by a read.
 */
export function groceryToCompanion(g: GroceryData): GroceryTableCompanion {
  return GroceryTableCompanion.insert({
    id: g.id,
    name: g.name,
    normalAmount: g.normalAmount,
    unit: unitToWord(g.unit),
    conversionAmount: g.conversionAmount,
    conversionUnit: unitToWord(g.conversionUnit),
    barcode: g.barcode,
    kcal: g.kcal,
    fat: g.fat,
    carbs: g.carbs,
    protein: g.protein,
    fiber: g.fiber,
    archived: g.archived,
    uploaded: g.uploaded,
  });
}

/**
 * Also serves the item conversions below, which expect an ingredient already converted from its
 * own row.
 */
export function ingredientFromRow(row: IngredientTableData): IngredientData {
  return new IngredientData({
    id: row.id,
    amount: row.amount,
    unit: unitFromWord(row.unit),
    groceryId: row.groceryId,
    uploaded: row.uploaded,
  });
}

/**
 * The second argument overrides the record's own flag, so that a caller can store an ingredient as
 * waiting for upload without copying it first. Left out or undefined, it falls back to
 * `i.uploaded`.
 */
export function ingredientToCompanion(i: IngredientData, uploaded: boolean = i.uploaded): IngredientTableCompanion {
  // Stops a value of another type from reaching the table. Passing this function straight to an
  // array's `map`, for instance, would hand over the index 0 as `uploaded`, and it throws here.
  if (typeof uploaded !== 'boolean') throw new TypeError(`IngredientData.uploaded must be true or false: ${String(i)}`);
  return IngredientTableCompanion.insert({
    id: i.id,
    amount: i.amount,
    unit: unitToWord(i.unit),
    groceryId: i.groceryId,
    uploaded,
  });
}

/**
 * The row holds only the ingredient's id, so the caller supplies the record. It has to be the one
 * named by `row.ingredientId`; nothing here compares the two.
 */
export function shoppingFromRow(row: ShoppingTableData, ingredient: IngredientData): ShoppingData {
  return new ShoppingData({
    id: row.id,
    done: row.done,
    count: row.count,
    ingredient,
    deleted: row.deleted,
    uploaded: row.uploaded,
  });
}

/**
 * Reduces the ingredient to its id. Changes to its amount, unit or grocery are not part of this
 * companion and need `ingredientToCompanion`.
 */
export function shoppingToCompanion(s: ShoppingData): ShoppingTableCompanion {
  return ShoppingTableCompanion.insert({
    id: s.id,
    done: s.done,
    count: s.count,
    ingredientId: s.ingredient.id,
    deleted: s.deleted,
    uploaded: s.uploaded,
  });
}

/**
 * As for shopping entries, the caller must pass the ingredient that belongs to this row.
 */
export function storageFromRow(row: StorageTableData, ingredient: IngredientData): StorageData {
  return new StorageData({ id: row.id, ingredient, deleted: row.deleted, uploaded: row.uploaded });
}

/**
 * The grocery is not written here: stock reaches it only through the ingredient, although its maps
 * are keyed by grocery.
 */
export function storageToCompanion(s: StorageData): StorageTableCompanion {
  return StorageTableCompanion.insert({
    id: s.id,
    ingredientId: s.ingredient.id,
    deleted: s.deleted,
    uploaded: s.uploaded,
  });
}

/**
 * The tag type is stored as a word and converted back; the colour is taken as the row holds it,
 * because the writing side has already made it unsigned.
 */
export function tagFromRow(row: TagTableData): TagData {
  return new TagData({
    id: row.id,
    name: row.name,
    description: row.description,
    tagType: tagTypeFromWord(row.tagType),
    color: row.color,
    deleted: row.deleted,
    uploaded: row.uploaded,
  });
}

export function tagToCompanion(t: TagData): TagTableCompanion {
  // The shift by zero bits reads the colour as an unsigned 32-bit number. A colour held as
  // -15654349 is stored as 4279312947, and one that is already unsigned stays the same, so equal
  // colours are stored alike.
  return TagTableCompanion.insert({
    id: t.id,
    name: t.name,
    description: t.description,
    color: t.color >>> 0,
    tagType: tagTypeToWord(t.tagType),
    deleted: t.deleted,
    uploaded: t.uploaded,
  });
}

/**
 * A link has no id of its own; the recipe id and tag id together identify it.
 */
export function recipeTagFromRow(row: RecipeTagTableData): RecipeTagData {
  return new RecipeTagData({ recipeId: row.recipeId, tagId: row.tagId, deleted: row.deleted, uploaded: row.uploaded });
}

/**
 * Carries `deleted` along with the pair, so adding a link with the flag unset brings back one that
 * was softly deleted.
 */
export function recipeTagToCompanion(l: RecipeTagData): RecipeTagTableCompanion {
  return RecipeTagTableCompanion.insert({ recipeId: l.recipeId, tagId: l.tagId, deleted: l.deleted, uploaded: l.uploaded });
}

/**
 * Mirrors the recipe links, with the grocery id as the first half of the pair.
 */
export function groceryTagFromRow(row: GroceryTagTableData): GroceryTagData {
  return new GroceryTagData({ groceryId: row.groceryId, tagId: row.tagId, deleted: row.deleted, uploaded: row.uploaded });
}

/**
 * Both ids are written as they are; whether the grocery and the tag exist is left to the database.
 */
export function groceryTagToCompanion(l: GroceryTagData): GroceryTagTableCompanion {
  return GroceryTagTableCompanion.insert({
    groceryId: l.groceryId, tagId: l.tagId, deleted: l.deleted, uploaded: l.uploaded,
  });
}

/**
 * The text lives in the row itself, so unlike a shopping entry this needs no ingredient.
 */
export function quickShoppingFromRow(row: QuickShoppingTableData): QuickShoppingData {
  return new QuickShoppingData({
    id: row.id, done: row.done, description: row.description, deleted: row.deleted, uploaded: row.uploaded,
  });
}

/**
 * The id is what identifies the item, so two items with the same description remain separate rows.
 */
export function quickShoppingToCompanion(q: QuickShoppingData): QuickShoppingTableCompanion {
  return QuickShoppingTableCompanion.insert({
    id: q.id, done: q.done, description: q.description, deleted: q.deleted, uploaded: q.uploaded,
  });
}

/**
 * Both dates are stored as milliseconds and become date objects again here.
 */
export function recipeStatisticFromRow(row: RecipeStatisticTableData): RecipeStatisticData {
  return new RecipeStatisticData({
    id: row.id,
    startDate: dateTimeFromMillis(row.startDate),
    endDate: dateTimeFromMillis(row.endDate),
    recipeId: row.recipeId,
    servings: row.servings,
    uploaded: row.uploaded,
  });
}

/**
 * Uses the inverse date conversion of `recipeStatisticFromRow`. The two must keep the same unit,
 * or stored times would shift on reading.
 */
export function recipeStatisticToCompanion(s: RecipeStatisticData): RecipeStatisticTableCompanion {
  return RecipeStatisticTableCompanion.insert({
    id: s.id,
    startDate: dateTimeToMillis(s.startDate),
    endDate: dateTimeToMillis(s.endDate),
    servings: s.servings,
    recipeId: s.recipeId,
    uploaded: s.uploaded,
  });
}

/**
 * The stored number is in milliseconds: 2000 comes back as a date whose `getTime()` is 2000.
 */
export function recipeShoppingFromRow(row: RecipeShoppingTableData): RecipeShoppingData {
  return new RecipeShoppingData({
    id: row.id, date: dateTimeFromMillis(row.date), recipeId: row.recipeId, uploaded: row.uploaded,
  });
}

/**
 * There is no deleted flag to write, so a plan cannot be stored as softly deleted.
 */
export function recipeShoppingToCompanion(p: RecipeShoppingData): RecipeShoppingTableCompanion {
  return RecipeShoppingTableCompanion.insert({
    id: p.id, date: dateTimeToMillis(p.date), recipeId: p.recipeId, uploaded: p.uploaded,
  });
}

/**
 * The file name doubles as the key, and the row carries nothing else but the upload flag.
 */
export function fileFromRow(row: FileTableData): FileData {
  return new FileData({ fileName: row.fileName, uploaded: row.uploaded });
}

/**
 * Writes only the name and the flag, not the picture's content. Queuing the same name twice
 * therefore concerns one row.
 */
export function fileToCompanion(f: FileData): FileTableCompanion {
  return FileTableCompanion.insert({ fileName: f.fileName, uploaded: f.uploaded });
}
