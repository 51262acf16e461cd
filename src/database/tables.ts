// The fourteen tables: column lists, row records, companions, table classes and Kysely types.
// Column order, types and constraints are the stored file format; do not reorder.
import { column, type CompanionInsertInit, type CompanionSlots, type KyselyTable, type RowInit } from './columns.ts';
import { DataClass, fieldInfos, InsertableDataClass, UpdateCompanion } from './data_class.ts';
import { TableInfo } from './table_info.ts';

// ---- recipe_table ----

const recipeColumns = [
  column('id', 'text'),
  column('parent', 'text', { nullable: true }),
  column('title', 'text'),
  column('servings', 'integer', { nullable: true, int32: true }),
  column('image_name', 'text', { nullable: true }),
  column('archived', 'bool', { default: false }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * TableInfo reads this spec lazily: $columns builds its column objects from the list on first use,
 * and $primaryKey looks the key names up among them. Each name in primaryKey must therefore spell
 * a column name exactly, since the lookup assumes a match and a wrong one would put undefined in
 * the key set. The parent column carries no reference, so SQLite neither checks its value nor
 * changes this table because of it.
 */
const recipeSpec = { name: 'recipe_table', columns: recipeColumns, primaryKey: ['id'] } as const;

/** Kysely description of recipe_table. */
export type RecipeTable = KyselyTable<typeof recipeColumns>;

/**
 * The interface merges with the class of the same name and gives it one typed, read-only property
 * per column without declaring fields. Fields declared in the class body would be defined after
 * super returns and, under standard class field rules, overwrite whatever the base constructor had
 * stored with undefined. Readonly binds the compiler only, and Required removes the optional mark
 * from every key that RowInit leaves optional.
 */
export interface RecipeTableData extends Readonly<Required<RowInit<typeof recipeColumns>>> {}
/** One stored row of recipe_table. */
export class RecipeTableData extends InsertableDataClass {
  /**
   * Built from the same list as recipeSpec, so the record and the table cannot disagree about
   * columns. Static fields are evaluated when the class is defined, so recipeColumns has to stand
   * above this class.
   */
  static override fields = fieldInfos(recipeColumns);
  /**
   * A string literal keeps its value when a bundler shortens class names, which the built-in name
   * property of a class does not.
   */
  static override readonly className = 'RecipeTableData';
  /**
   * TableInfo.map also calls this constructor, with an object keyed by each column's fieldName
   * rather than its SQL name. That path is typed as any, so the compiler does not compare the
   * object with RowInit; map itself throws on a missing value for a column that is not nullable
   * and passes null for a nullable one.
   */
  constructor(init: RowInit<typeof recipeColumns>) {
    super(init);
  }
  /**
   * The reader is called on the class by name and not through this, so fromJson can be handed over
   * as a bare function, for example to an array's map, and still return RecipeTableData records.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): RecipeTableData {
    return RecipeTableData.readJson(json);
  }
}

/**
 * The merged interface types the slots here as it does for the row record. Leaving a column out
 * and setting it to null are different things for a write: validateIntegrity skips a column
 * missing from the column map unless the write is an insert that requires it, but reports a null
 * in a column that is not nullable.
 */
export interface RecipeTableCompanion extends CompanionSlots<typeof recipeColumns> {}
/** The values of one insert or update of recipe_table; a slot left out is absent. */
export class RecipeTableCompanion extends UpdateCompanion {
  /**
   * The companion takes its fields from the list the row record uses, so a column added to
   * recipeColumns reaches both classes and the table spec together.
   */
  static override fields = fieldInfos(recipeColumns);
  static override readonly className = 'RecipeTableCompanion';
  /**
   * The empty default allows a companion with no slots at all. The type accepts any subset of the
   * columns, so a missing required value does not show up here at compile time.
   */
  constructor(slots: CompanionSlots<typeof recipeColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof recipeColumns>): RecipeTableCompanion {
    // This differs from calling the constructor in its parameter type only; at run time both build
    // the same object. A caller that gets past the compiler, for instance with an untyped object,
    // is stopped only if validateIntegrity or isValidForWrite is then asked with isInserting set
    // to true.
    return new RecipeTableCompanion(init);
  }
}

/**
 * The type argument 'recipe_table' has to equal the name in recipeSpec. TableInfo holds that name
 * as a plain string and casts it to the literal type, so the compiler accepts a mismatch, and
 * actualTableName would then return something other than its type says.
 */
export class $RecipeTableTable extends TableInfo<'recipe_table', RecipeTableData> {
  /**
   * The order of these two parameters is a contract: createAlias takes the constructor from the
   * instance and calls it with the database and the alias. A subclass with other parameters would
   * still compile, because createAlias casts the constructor, but its aliases would be built
   * wrongly.
   */
  constructor(attachedDatabase: object, alias?: string) {
    // Without an alias, aliasedName falls back to 'recipe_table'. RecipeTableData is passed as a
    // class and not as an instance, because map creates a new record from it for every row it
    // reads.
    super(attachedDatabase, alias, recipeSpec, RecipeTableData);
  }
}

// ---- recipe_step_table ----

const recipeStepColumns = [
  column('id', 'text'),
  column('description', 'text'),
  column('index', 'integer', { int32: true }),
  column('minutes', 'integer', { nullable: true, int32: true }),
  column('recipe_id', 'text', { references: 'REFERENCES recipe_table (id) ON DELETE CASCADE' }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * Deleting a recipe deletes its steps through recipe_id, and those deletes go on to
 * recipe_step_ingredient_table, whose step_id cascades in turn. SQLite does this only while
 * foreign key enforcement is on for the connection. The chain is not visible in the SQL that was
 * run, so widenTableUpdates needs a rule for each of the two links to announce both tables when a
 * recipe is deleted.
 */
const recipeStepSpec = { name: 'recipe_step_table', columns: recipeStepColumns, primaryKey: ['id'] } as const;

/** Kysely description of recipe_step_table. */
export type RecipeStepTable = KyselyTable<typeof recipeStepColumns>;

/**
 * Both index and minutes are numbers, but they read differently when the stored value is not
 * finite. The map method sends them through storedNumber, so an infinite index becomes 0 because
 * the column is required, while infinite minutes become null because that column is nullable.
 */
export interface RecipeStepTableData extends Readonly<Required<RowInit<typeof recipeStepColumns>>> {}
/** One stored row of recipe_step_table. */
export class RecipeStepTableData extends InsertableDataClass {
  static override fields = fieldInfos(recipeStepColumns);
  static override readonly className = 'RecipeStepTableData';
  constructor(init: RowInit<typeof recipeStepColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): RecipeStepTableData {
    return RecipeStepTableData.readJson(json);
  }
}

/**
 * An update may carry a single column. With isInserting left false, a column map of minutes = null
 * passes the row check, because minutes is nullable and the missing columns are ignored; index =
 * null is refused with the not-nullable message.
 */
export interface RecipeStepTableCompanion extends CompanionSlots<typeof recipeStepColumns> {}
/** The values of one insert or update of recipe_step_table; a slot left out is absent. */
export class RecipeStepTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(recipeStepColumns);
  static override readonly className = 'RecipeStepTableCompanion';
  constructor(slots: CompanionSlots<typeof recipeStepColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof recipeStepColumns>): RecipeStepTableCompanion {
    return new RecipeStepTableCompanion(init);
  }
}

/**
 * For a join under the alias s, prefixedColumns yields "s"."index" AS "s.index" for the index
 * column, and map called with the prefix s looks for the key s.index. The quotes matter here, as
 * INDEX is an SQL keyword.
 */
export class $RecipeStepTableTable extends TableInfo<'recipe_step_table', RecipeStepTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, recipeStepSpec, RecipeStepTableData);
  }
}

// ---- grocery_table ----

const groceryColumns = [
  column('id', 'text'),
  column('name', 'text'),
  column('normal_amount', 'real'),
  column('unit', 'text'),
  column('conversion_amount', 'real'),
  column('conversion_unit', 'text'),
  column('barcode', 'text', { nullable: true }),
  column('kcal', 'real', { nullable: true }),
  column('fat', 'real', { nullable: true }),
  column('carbs', 'real', { nullable: true }),
  column('protein', 'real', { nullable: true }),
  column('fiber', 'real', { nullable: true }),
  column('archived', 'bool', { default: false }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * The real columns take the same path through map as the integer ones, by way of storedNumber. The
 * four amounts and units are required, so an infinite normal_amount reads as 0, whereas the five
 * nutrition values are nullable and an infinite kcal reads as null. Each such replacement writes a
 * line to the error output.
 */
const grocerySpec = { name: 'grocery_table', columns: groceryColumns, primaryKey: ['id'] } as const;

/** Kysely description of grocery_table. */
export type GroceryTable = KyselyTable<typeof groceryColumns>;

/**
 * A null nutrition value means that nothing is stored, which is not the same as 0. Code that adds
 * these values up has to decide what null counts as, since JavaScript arithmetic silently turns it
 * into 0.
 */
export interface GroceryTableData extends Readonly<Required<RowInit<typeof groceryColumns>>> {}
/** One stored row of grocery_table. */
export class GroceryTableData extends InsertableDataClass {
  static override fields = fieldInfos(groceryColumns);
  static override readonly className = 'GroceryTableData';
  constructor(init: RowInit<typeof groceryColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): GroceryTableData {
    return GroceryTableData.readJson(json);
  }
}

export interface GroceryTableCompanion extends CompanionSlots<typeof groceryColumns> {}
/** The values of one insert or update of grocery_table; a slot left out is absent. */
export class GroceryTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(groceryColumns);
  static override readonly className = 'GroceryTableCompanion';
  constructor(slots: CompanionSlots<typeof groceryColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof groceryColumns>): GroceryTableCompanion {
    return new GroceryTableCompanion(init);
  }
}

export class $GroceryTableTable extends TableInfo<'grocery_table', GroceryTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, grocerySpec, GroceryTableData);
  }
}

// ---- ingredient_table ----

const ingredientColumns = [
  column('id', 'text'),
  column('amount', 'real'),
  column('unit', 'text'),
  column('grocery_id', 'text', { references: 'REFERENCES grocery_table (id)' }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * The reference to grocery_table has no ON DELETE clause, so SQLite falls back to NO ACTION: with
 * enforcement on, deleting a grocery that an ingredient still uses fails instead of removing the
 * ingredient. The ingredients have to be deleted or pointed at another grocery first.
 */
const ingredientSpec = { name: 'ingredient_table', columns: ingredientColumns, primaryKey: ['id'] } as const;

/** Kysely description of ingredient_table. */
export type IngredientTable = KyselyTable<typeof ingredientColumns>;

export interface IngredientTableData extends Readonly<Required<RowInit<typeof ingredientColumns>>> {}
/** One stored row of ingredient_table. */
export class IngredientTableData extends InsertableDataClass {
  static override fields = fieldInfos(ingredientColumns);
  static override readonly className = 'IngredientTableData';
  constructor(init: RowInit<typeof ingredientColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): IngredientTableData {
    return IngredientTableData.readJson(json);
  }
}

/**
 * With enforcement on, the grocery named by grocery_id must exist by the time the insert is
 * checked, so a new grocery is written before the ingredient that uses it. The row check in
 * TableInfo looks at the values alone and does not find a missing grocery.
 */
export interface IngredientTableCompanion extends CompanionSlots<typeof ingredientColumns> {}
/** The values of one insert or update of ingredient_table; a slot left out is absent. */
export class IngredientTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(ingredientColumns);
  static override readonly className = 'IngredientTableCompanion';
  constructor(slots: CompanionSlots<typeof ingredientColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof ingredientColumns>): IngredientTableCompanion {
    return new IngredientTableCompanion(init);
  }
}

export class $IngredientTableTable extends TableInfo<'ingredient_table', IngredientTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, ingredientSpec, IngredientTableData);
  }
}

// ---- recipe_step_ingredient_table ----

const recipeStepIngredientColumns = [
  column('step_id', 'text', { references: 'REFERENCES recipe_step_table (id) ON DELETE CASCADE' }),
  column('ingredient_id', 'text', { references: 'REFERENCES ingredient_table (id)' }),
  column('index', 'integer', { int32: true }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * The key is the pair of step and ingredient, so one step can hold a given ingredient row only
 * once, whatever its index. Keys announced in TableUpdate follow this order: step_id first, then
 * ingredient_id. The two references behave differently: deleting the step removes the row, while
 * deleting the ingredient is refused as long as a row here points to it, because that reference
 * has no cascade.
 */
const recipeStepIngredientSpec = {
  name: 'recipe_step_ingredient_table',
  columns: recipeStepIngredientColumns,
  primaryKey: ['step_id', 'ingredient_id'],
} as const;

/** Kysely description of recipe_step_ingredient_table. */
export type RecipeStepIngredientTable = KyselyTable<typeof recipeStepIngredientColumns>;

export interface RecipeStepIngredientTableData extends Readonly<Required<RowInit<typeof recipeStepIngredientColumns>>> {}
/** One stored row of recipe_step_ingredient_table. */
export class RecipeStepIngredientTableData extends InsertableDataClass {
  static override fields = fieldInfos(recipeStepIngredientColumns);
  static override readonly className = 'RecipeStepIngredientTableData';
  constructor(init: RowInit<typeof recipeStepIngredientColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): RecipeStepIngredientTableData {
    return RecipeStepIngredientTableData.readJson(json);
  }
}

/**
 * Nothing in the key covers index, so two ingredients of one step may hold the same index, for
 * example while rows are being moved around. Code that sorts by index alone cannot count on a
 * fixed order between such rows.
 */
export interface RecipeStepIngredientTableCompanion extends CompanionSlots<typeof recipeStepIngredientColumns> {}
/** The values of one insert or update of recipe_step_ingredient_table; a slot left out is absent. */
export class RecipeStepIngredientTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(recipeStepIngredientColumns);
  static override readonly className = 'RecipeStepIngredientTableCompanion';
  constructor(slots: CompanionSlots<typeof recipeStepIngredientColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof recipeStepIngredientColumns>): RecipeStepIngredientTableCompanion {
    return new RecipeStepIngredientTableCompanion(init);
  }
}

/**
 * With a two-column key, mapOrNull gives null only when step_id and ingredient_id are both NULL,
 * as for an outer join without a match. If just one of them has a value, it goes on to map, which
 * throws because the other column is not nullable.
 */
export class $RecipeStepIngredientTableTable extends TableInfo<'recipe_step_ingredient_table', RecipeStepIngredientTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, recipeStepIngredientSpec, RecipeStepIngredientTableData);
  }
}

// ---- tag_table ----

const tagColumns = [
  column('id', 'text'),
  column('name', 'text'),
  column('description', 'text'),
  column('color', 'integer'),
  column('tag_type', 'text', { default: 'Recipe' }),
  column('deleted', 'bool', { default: false }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * The deleted column is an ordinary flag. Setting it to true is an update that leaves the row in
 * place and sets off no cascade; only a real DELETE removes the tag's rows from recipe_tag_table
 * and grocery_tag_table. Queries that should leave out flagged tags have to test the flag
 * themselves.
 */
const tagSpec = { name: 'tag_table', columns: tagColumns, primaryKey: ['id'] } as const;

/** Kysely description of tag_table. */
export type TagTable = KyselyTable<typeof tagColumns>;

/**
 * The color is an integer column and arrives as a plain number: RowReader hands out a bigint only
 * beyond the safe integer range, and map applies Number to the raw value in either case.
 */
export interface TagTableData extends Readonly<Required<RowInit<typeof tagColumns>>> {}
/** One stored row of tag_table. */
export class TagTableData extends InsertableDataClass {
  static override fields = fieldInfos(tagColumns);
  static override readonly className = 'TagTableData';
  constructor(init: RowInit<typeof tagColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): TagTableData {
    return TagTableData.readJson(json);
  }
}

export interface TagTableCompanion extends CompanionSlots<typeof tagColumns> {}
/** The values of one insert or update of tag_table; a slot left out is absent. */
export class TagTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(tagColumns);
  static override readonly className = 'TagTableCompanion';
  constructor(slots: CompanionSlots<typeof tagColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof tagColumns>): TagTableCompanion {
    return new TagTableCompanion(init);
  }
}

export class $TagTableTable extends TableInfo<'tag_table', TagTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, tagSpec, TagTableData);
  }
}

// ---- recipe_tag_table ----

const recipeTagColumns = [
  column('recipe_id', 'text', { references: 'REFERENCES recipe_table (id) ON DELETE CASCADE' }),
  column('tag_id', 'text', { references: 'REFERENCES tag_table (id) ON DELETE CASCADE' }),
  column('deleted', 'bool', { default: false }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * The pair of recipe and tag is the key, and a row flagged as deleted still occupies it. Adding
 * the same tag to the recipe again therefore meets the old row, so such a write has to update or
 * replace it; a plain INSERT would fail on the key. Deleting either the recipe or the tag removes
 * the row by cascade.
 */
const recipeTagSpec = { name: 'recipe_tag_table', columns: recipeTagColumns, primaryKey: ['recipe_id', 'tag_id'] } as const;

/** Kysely description of recipe_tag_table. */
export type RecipeTagTable = KyselyTable<typeof recipeTagColumns>;

export interface RecipeTagTableData extends Readonly<Required<RowInit<typeof recipeTagColumns>>> {}
/** One stored row of recipe_tag_table. */
export class RecipeTagTableData extends InsertableDataClass {
  static override fields = fieldInfos(recipeTagColumns);
  static override readonly className = 'RecipeTagTableData';
  constructor(init: RowInit<typeof recipeTagColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): RecipeTagTableData {
    return RecipeTagTableData.readJson(json);
  }
}

/**
 * To flag a link as deleted, an update needs only the deleted slot, with the row chosen by both
 * key columns. Choosing by recipe_id alone would reach the links to every tag of that recipe.
 */
export interface RecipeTagTableCompanion extends CompanionSlots<typeof recipeTagColumns> {}
/** The values of one insert or update of recipe_tag_table; a slot left out is absent. */
export class RecipeTagTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(recipeTagColumns);
  static override readonly className = 'RecipeTagTableCompanion';
  constructor(slots: CompanionSlots<typeof recipeTagColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof recipeTagColumns>): RecipeTagTableCompanion {
    return new RecipeTagTableCompanion(init);
  }
}

/**
 * For this table, one entry in the keys of a TableUpdate is [recipe_id, tag_id]. The values are
 * told apart by position only, and both are text, so swapping them raises no type error and simply
 * matches no row or the wrong one.
 */
export class $RecipeTagTableTable extends TableInfo<'recipe_tag_table', RecipeTagTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, recipeTagSpec, RecipeTagTableData);
  }
}

// ---- grocery_tag_table ----

const groceryTagColumns = [
  column('grocery_id', 'text', { references: 'REFERENCES grocery_table (id) ON DELETE CASCADE' }),
  column('tag_id', 'text', { references: 'REFERENCES tag_table (id) ON DELETE CASCADE' }),
  column('deleted', 'bool', { default: false }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * Both references cascade, so a grocery's tag links never keep it from being deleted. An
 * ingredient that uses the grocery still does, as its own reference has no cascade; the whole
 * DELETE then fails and the links stay as they were.
 */
const groceryTagSpec = { name: 'grocery_tag_table', columns: groceryTagColumns, primaryKey: ['grocery_id', 'tag_id'] } as const;

/** Kysely description of grocery_tag_table. */
export type GroceryTagTable = KyselyTable<typeof groceryTagColumns>;

export interface GroceryTagTableData extends Readonly<Required<RowInit<typeof groceryTagColumns>>> {}
/** One stored row of grocery_tag_table. */
export class GroceryTagTableData extends InsertableDataClass {
  static override fields = fieldInfos(groceryTagColumns);
  static override readonly className = 'GroceryTagTableData';
  constructor(init: RowInit<typeof groceryTagColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): GroceryTagTableData {
    return GroceryTagTableData.readJson(json);
  }
}

export interface GroceryTagTableCompanion extends CompanionSlots<typeof groceryTagColumns> {}
/** The values of one insert or update of grocery_tag_table; a slot left out is absent. */
export class GroceryTagTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(groceryTagColumns);
  static override readonly className = 'GroceryTagTableCompanion';
  constructor(slots: CompanionSlots<typeof groceryTagColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof groceryTagColumns>): GroceryTagTableCompanion {
    return new GroceryTagTableCompanion(init);
  }
}

export class $GroceryTagTableTable extends TableInfo<'grocery_tag_table', GroceryTagTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, groceryTagSpec, GroceryTagTableData);
  }
}

// ---- shopping_table ----

const shoppingColumns = [
  column('id', 'text'),
  column('done', 'bool'),
  column('count', 'integer', { int32: true }),
  column('ingredient_id', 'text', { references: 'REFERENCES ingredient_table (id) ON DELETE CASCADE' }),
  column('deleted', 'bool', { default: false }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * Each entry belongs to an ingredient row and disappears with it by cascade. The ingredient is not
 * part of the key, so several entries may point to the same one. Unlike deleted and uploaded, done
 * has no default in the column list.
 */
const shoppingSpec = { name: 'shopping_table', columns: shoppingColumns, primaryKey: ['id'] } as const;

/** Kysely description of shopping_table. */
export type ShoppingTable = KyselyTable<typeof shoppingColumns>;

/**
 * The three flags are stored as numbers and turned into booleans by comparing with zero: 0 reads
 * as false, and 1 reads as true, as would any other non-zero number. A NULL is not read as false;
 * map throws for it, because these columns are not nullable.
 */
export interface ShoppingTableData extends Readonly<Required<RowInit<typeof shoppingColumns>>> {}
/** One stored row of shopping_table. */
export class ShoppingTableData extends InsertableDataClass {
  static override fields = fieldInfos(shoppingColumns);
  static override readonly className = 'ShoppingTableData';
  constructor(init: RowInit<typeof shoppingColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): ShoppingTableData {
    return ShoppingTableData.readJson(json);
  }
}

export interface ShoppingTableCompanion extends CompanionSlots<typeof shoppingColumns> {}
/** The values of one insert or update of shopping_table; a slot left out is absent. */
export class ShoppingTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(shoppingColumns);
  static override readonly className = 'ShoppingTableCompanion';
  constructor(slots: CompanionSlots<typeof shoppingColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof shoppingColumns>): ShoppingTableCompanion {
    return new ShoppingTableCompanion(init);
  }
}

export class $ShoppingTableTable extends TableInfo<'shopping_table', ShoppingTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, shoppingSpec, ShoppingTableData);
  }
}

// ---- quick_shopping_table ----

const quickShoppingColumns = [
  column('id', 'text'),
  column('done', 'bool'),
  column('description', 'text'),
  column('deleted', 'bool', { default: false }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * No column here references another table, so cascades never reach these rows and they can be
 * written in any order relative to the other tables. The text stands on its own in description
 * instead of coming from an ingredient.
 */
const quickShoppingSpec = { name: 'quick_shopping_table', columns: quickShoppingColumns, primaryKey: ['id'] } as const;

/** Kysely description of quick_shopping_table. */
export type QuickShoppingTable = KyselyTable<typeof quickShoppingColumns>;

export interface QuickShoppingTableData extends Readonly<Required<RowInit<typeof quickShoppingColumns>>> {}
/** One stored row of quick_shopping_table. */
export class QuickShoppingTableData extends InsertableDataClass {
  static override fields = fieldInfos(quickShoppingColumns);
  static override readonly className = 'QuickShoppingTableData';
  constructor(init: RowInit<typeof quickShoppingColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): QuickShoppingTableData {
    return QuickShoppingTableData.readJson(json);
  }
}

export interface QuickShoppingTableCompanion extends CompanionSlots<typeof quickShoppingColumns> {}
/** The values of one insert or update of quick_shopping_table; a slot left out is absent. */
export class QuickShoppingTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(quickShoppingColumns);
  static override readonly className = 'QuickShoppingTableCompanion';
  constructor(slots: CompanionSlots<typeof quickShoppingColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof quickShoppingColumns>): QuickShoppingTableCompanion {
    return new QuickShoppingTableCompanion(init);
  }
}

export class $QuickShoppingTableTable extends TableInfo<'quick_shopping_table', QuickShoppingTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, quickShoppingSpec, QuickShoppingTableData);
  }
}

// ---- storage_table ----

const storageColumns = [
  column('id', 'text'),
  column('ingredient_id', 'text', { references: 'REFERENCES ingredient_table (id) ON DELETE CASCADE' }),
  column('deleted', 'bool', { default: false }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * The key is ingredient_id and not id, unlike the other tables that have an id column. There can
 * be at most one storage row per ingredient, and a second insert for the same ingredient conflicts
 * even with a new id. The id itself is an ordinary column that SQLite does not keep unique, so
 * updates, deletes and announced keys have to identify a row by its ingredient.
 */
const storageSpec = { name: 'storage_table', columns: storageColumns, primaryKey: ['ingredient_id'] } as const;

/** Kysely description of storage_table. */
export type StorageTable = KyselyTable<typeof storageColumns>;

export interface StorageTableData extends Readonly<Required<RowInit<typeof storageColumns>>> {}
/** One stored row of storage_table. */
export class StorageTableData extends InsertableDataClass {
  static override fields = fieldInfos(storageColumns);
  static override readonly className = 'StorageTableData';
  constructor(init: RowInit<typeof storageColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): StorageTableData {
    return StorageTableData.readJson(json);
  }
}

export interface StorageTableCompanion extends CompanionSlots<typeof storageColumns> {}
/** The values of one insert or update of storage_table; a slot left out is absent. */
export class StorageTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(storageColumns);
  static override readonly className = 'StorageTableCompanion';
  constructor(slots: CompanionSlots<typeof storageColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof storageColumns>): StorageTableCompanion {
    return new StorageTableCompanion(init);
  }
}

/**
 * When ingredients are outer joined to storage, mapOrNull decides by ingredient_id whether a
 * storage row is there. With the prefix storage_table it finds that column at position 1 and tests
 * the key storage_table.ingredient_id; a NULL there gives null instead of a record.
 */
export class $StorageTableTable extends TableInfo<'storage_table', StorageTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, storageSpec, StorageTableData);
  }
}

// ---- recipe_statistic_table ----

const recipeStatisticColumns = [
  column('id', 'text'),
  column('start_date', 'integer'),
  column('end_date', 'integer'),
  column('servings', 'integer', { nullable: true, int32: true }),
  column('recipe_id', 'text', { references: 'REFERENCES recipe_table (id) ON DELETE CASCADE' }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * The dates are plain integers without a unit or a check that start_date comes before end_date, so
 * code that writes them has to keep both right. Only servings may be null. The id is the key, so
 * one recipe can have many rows, and all of them go when the recipe is deleted.
 */
const recipeStatisticSpec = { name: 'recipe_statistic_table', columns: recipeStatisticColumns, primaryKey: ['id'] } as const;

/** Kysely description of recipe_statistic_table. */
export type RecipeStatisticTable = KyselyTable<typeof recipeStatisticColumns>;

/**
 * Both dates are numbers, not Date objects. A stored integer beyond the safe range loses precision
 * on the way: RowReader may deliver 9007199254740993 as a bigint, but Number in map rounds it to
 * 9007199254740992.
 */
export interface RecipeStatisticTableData extends Readonly<Required<RowInit<typeof recipeStatisticColumns>>> {}
/** One stored row of recipe_statistic_table. */
export class RecipeStatisticTableData extends InsertableDataClass {
  static override fields = fieldInfos(recipeStatisticColumns);
  static override readonly className = 'RecipeStatisticTableData';
  constructor(init: RowInit<typeof recipeStatisticColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): RecipeStatisticTableData {
    return RecipeStatisticTableData.readJson(json);
  }
}

export interface RecipeStatisticTableCompanion extends CompanionSlots<typeof recipeStatisticColumns> {}
/** The values of one insert or update of recipe_statistic_table; a slot left out is absent. */
export class RecipeStatisticTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(recipeStatisticColumns);
  static override readonly className = 'RecipeStatisticTableCompanion';
  constructor(slots: CompanionSlots<typeof recipeStatisticColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof recipeStatisticColumns>): RecipeStatisticTableCompanion {
    return new RecipeStatisticTableCompanion(init);
  }
}

export class $RecipeStatisticTableTable extends TableInfo<'recipe_statistic_table', RecipeStatisticTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, recipeStatisticSpec, RecipeStatisticTableData);
  }
}

// ---- recipe_shopping_table ----

const recipeShoppingColumns = [
  column('id', 'text'),
  column('date', 'integer'),
  column('recipe_id', 'text', { references: 'REFERENCES recipe_table (id) ON DELETE CASCADE' }),
  column('uploaded', 'bool', { default: false }),
] as const;

/**
 * A recipe may appear here several times, even with the same date, because neither column is in
 * the key. The rows reference the recipe and not its ingredients, so changing an ingredient leaves
 * them alone, while deleting the recipe removes them.
 */
const recipeShoppingSpec = { name: 'recipe_shopping_table', columns: recipeShoppingColumns, primaryKey: ['id'] } as const;

/** Kysely description of recipe_shopping_table. */
export type RecipeShoppingTable = KyselyTable<typeof recipeShoppingColumns>;

export interface RecipeShoppingTableData extends Readonly<Required<RowInit<typeof recipeShoppingColumns>>> {}
/** One stored row of recipe_shopping_table. */
export class RecipeShoppingTableData extends InsertableDataClass {
  static override fields = fieldInfos(recipeShoppingColumns);
  static override readonly className = 'RecipeShoppingTableData';
  constructor(init: RowInit<typeof recipeShoppingColumns>) {
    super(init);
  }
  static fromJson(json: Readonly<Record<string, unknown>>): RecipeShoppingTableData {
    return RecipeShoppingTableData.readJson(json);
  }
}

export interface RecipeShoppingTableCompanion extends CompanionSlots<typeof recipeShoppingColumns> {}
/** The values of one insert or update of recipe_shopping_table; a slot left out is absent. */
export class RecipeShoppingTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(recipeShoppingColumns);
  static override readonly className = 'RecipeShoppingTableCompanion';
  constructor(slots: CompanionSlots<typeof recipeShoppingColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof recipeShoppingColumns>): RecipeShoppingTableCompanion {
    return new RecipeShoppingTableCompanion(init);
  }
}

/**
 * Two objects of this class are equal only when they share the database object and the aliased
 * name. One made by createAlias with a new name is therefore not equal to the plain table,
 * although both address the same stored rows.
 */
export class $RecipeShoppingTableTable extends TableInfo<'recipe_shopping_table', RecipeShoppingTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, recipeShoppingSpec, RecipeShoppingTableData);
  }
}

// ---- file_table ----

const fileColumns = [column('file_name', 'text'), column('uploaded', 'bool', { default: false })] as const;

/**
 * The file name itself is the key, and there is no id column. Renaming a file thus changes the key
 * of its row, and anything that remembered the row by its old key no longer finds it.
 */
const fileSpec = { name: 'file_table', columns: fileColumns, primaryKey: ['file_name'] } as const;

/** Kysely description of file_table. */
export type FileTable = KyselyTable<typeof fileColumns>;

/**
 * This record extends DataClass directly, where the other thirteen extend InsertableDataClass, and
 * it defines no fromJson. General code over all row classes cannot assume that either is there.
 */
export interface FileTableData extends Readonly<Required<RowInit<typeof fileColumns>>> {}
/** One stored row of file_table. */
export class FileTableData extends DataClass {
  static override fields = fieldInfos(fileColumns);
  static override readonly className = 'FileTableData';
  constructor(init: RowInit<typeof fileColumns>) {
    super(init);
  }
}

export interface FileTableCompanion extends CompanionSlots<typeof fileColumns> {}
/** The values of one insert or update of file_table; a slot left out is absent. */
export class FileTableCompanion extends UpdateCompanion {
  static override fields = fieldInfos(fileColumns);
  static override readonly className = 'FileTableCompanion';
  constructor(slots: CompanionSlots<typeof fileColumns> = {}) {
    super(slots);
  }
  /** The insert form: the required values must be given. */
  static insert(init: CompanionInsertInit<typeof fileColumns>): FileTableCompanion {
    return new FileTableCompanion(init);
  }
}

/**
 * The createStatement getter ends with PRIMARY KEY ("file_name") for this table, since the key
 * clause is built from the spec and not from a column called id.
 */
export class $FileTableTable extends TableInfo<'file_table', FileTableData> {
  constructor(attachedDatabase: object, alias?: string) {
    super(attachedDatabase, alias, fileSpec, FileTableData);
  }
}

/** The Kysely database type: SQL table name → table description. */
export interface AppDatabaseSchema {
  /**
   * Each key has to be the SQL name from the matching spec, because Kysely writes it into the
   * query text as the table name. A wrong key would still type-check in queries and fail only when
   * SQLite looks for the table. The order of the entries has no effect.
   */
  recipe_table: RecipeTable;
  recipe_step_table: RecipeStepTable;
  grocery_table: GroceryTable;
  ingredient_table: IngredientTable;
  recipe_step_ingredient_table: RecipeStepIngredientTable;
  tag_table: TagTable;
  recipe_tag_table: RecipeTagTable;
  grocery_tag_table: GroceryTagTable;
  shopping_table: ShoppingTable;
  quick_shopping_table: QuickShoppingTable;
  storage_table: StorageTable;
  recipe_statistic_table: RecipeStatisticTable;
  recipe_shopping_table: RecipeShoppingTable;
  file_table: FileTable;
}

/**
 * Derived from the schema, so adding a table there widens this union without a second edit.
 */
export type TableName = keyof AppDatabaseSchema;

/** Per table name: its row record, companion and table class. */
export interface TableTypes {
  /**
   * Lets generic code go from a table name to its classes: TableTypes['recipe_table']['row'] is
   * RecipeTableData. The mapping exists for the compiler only and is gone at run time, so code
   * that needs the actual classes uses TABLE_CLASSES.
   */
  recipe_table: { row: RecipeTableData; companion: RecipeTableCompanion; table: $RecipeTableTable };
  recipe_step_table: { row: RecipeStepTableData; companion: RecipeStepTableCompanion; table: $RecipeStepTableTable };
  grocery_table: { row: GroceryTableData; companion: GroceryTableCompanion; table: $GroceryTableTable };
  ingredient_table: { row: IngredientTableData; companion: IngredientTableCompanion; table: $IngredientTableTable };
  recipe_step_ingredient_table: {
    row: RecipeStepIngredientTableData;
    companion: RecipeStepIngredientTableCompanion;
    table: $RecipeStepIngredientTableTable;
  };
  tag_table: { row: TagTableData; companion: TagTableCompanion; table: $TagTableTable };
  recipe_tag_table: { row: RecipeTagTableData; companion: RecipeTagTableCompanion; table: $RecipeTagTableTable };
  grocery_tag_table: { row: GroceryTagTableData; companion: GroceryTagTableCompanion; table: $GroceryTagTableTable };
  shopping_table: { row: ShoppingTableData; companion: ShoppingTableCompanion; table: $ShoppingTableTable };
  quick_shopping_table: { row: QuickShoppingTableData; companion: QuickShoppingTableCompanion; table: $QuickShoppingTableTable };
  storage_table: { row: StorageTableData; companion: StorageTableCompanion; table: $StorageTableTable };
  recipe_statistic_table: {
    row: RecipeStatisticTableData;
    companion: RecipeStatisticTableCompanion;
    table: $RecipeStatisticTableTable;
  };
  recipe_shopping_table: {
    row: RecipeShoppingTableData;
    companion: RecipeShoppingTableCompanion;
    table: $RecipeShoppingTableTable;
  };
  /**
   * A new table needs an entry here, in AppDatabaseSchema and in TABLE_CLASSES. The three lists
   * are written by hand and nothing among these declarations compares them, so leaving one out
   * gives no error at this point.
   */
  file_table: { row: FileTableData; companion: FileTableCompanion; table: $FileTableTable };
}

/** Table classes in creation order, with the member name under which `AppDatabase` offers each. */
export const TABLE_CLASSES = [
  ['recipeTable', $RecipeTableTable],
  ['recipeStepTable', $RecipeStepTableTable],
  ['groceryTable', $GroceryTableTable],
  ['ingredientTable', $IngredientTableTable],
  ['recipeStepIngredientTable', $RecipeStepIngredientTableTable],
  ['tagTable', $TagTableTable],
  ['recipeTagTable', $RecipeTagTableTable],
  ['groceryTagTable', $GroceryTagTableTable],
  ['shoppingTable', $ShoppingTableTable],
  ['quickShoppingTable', $QuickShoppingTableTable],
  ['storageTable', $StorageTableTable],
  ['recipeStatisticTable', $RecipeStatisticTableTable],
  ['recipeShoppingTable', $RecipeShoppingTableTable],
  ['fileTable', $FileTableTable],
] as const;
