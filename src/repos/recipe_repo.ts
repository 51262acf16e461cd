// Recipes with their ordered steps and ingredients: one joined query, folded in one pass.
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlValue } from '../database/protocol.ts';
import type { QueryStream } from '../database/query_stream.ts';
import { storedNumber } from '../database/stored_number.ts';
import {
  RecipeStepIngredientTableCompanion,
  RecipeStepTableCompanion,
  RecipeTableCompanion,
  type $RecipeTableTable,
  type RecipeTableData,
} from '../database/tables.ts';
import { IngredientData } from '../data/ingredient_data.ts';
import { IngredientDataFunctions } from '../data/ingredient_data_functions.ts';
import { RecipeData } from '../data/recipe_data.ts';
import { RecipeStepData } from '../data/recipe_step_data.ts';
import { unitFromWord } from '../data/unit_enum.ts';
import type { Patcher } from '../database/query_stream.ts';
import type { TableUpdate } from '../database/table_updates.ts';
import { valueEquals } from '../data/value_semantics.ts';
import { cascadedFrom, changedKeys, compareText, IN_KEYS, keyList, PATCH_LIMIT } from './patch_changes.ts';
import { RecordMap } from './record_map.ts';
import { distinctTagIds, linkedToAllTags, placeholders, TagFilteredRepo } from './repo.ts';

// Column positions in a result row. Only the columns that the records hold are read: each value
// costs a call into SQLite, and the step-link columns repeat what the join already says.
const R_ID = 0,
  R_PARENT = 1,
  R_TITLE = 2,
  R_SERVINGS = 3,
  R_IMAGE = 4,
  R_ARCHIVED = 5,
  R_UPLOADED = 6;
const S_ID = 7,
  S_DESCRIPTION = 8,
  S_MINUTES = 9;
const I_ID = 10,
  I_AMOUNT = 11,
  I_UNIT = 12,
  I_GROCERY = 13,
  I_UPLOADED = 14;

const SELECT =
  'SELECT r."id", r."parent", r."title", r."servings", r."image_name", r."archived", r."uploaded", ' +
  's."id", s."description", s."minutes", ' +
  'i."id", i."amount", i."unit", i."grocery_id", i."uploaded" ' +
  'FROM "recipe_table" r ' +
  'LEFT OUTER JOIN "recipe_step_table" s ON s."recipe_id" = r."id" ' +
  'LEFT OUTER JOIN "recipe_step_ingredient_table" l ON l."step_id" = s."id" ' +
  'LEFT OUTER JOIN "ingredient_table" i ON i."id" = l."ingredient_id"';
// The join is SQL text, so the tables it reads are named here, beside it; the tag filter adds its link table.
const TABLES = ['recipe_table', 'recipe_step_table', 'recipe_step_ingredient_table', 'ingredient_table'] as const;
const FILTER_TABLES = [...TABLES, 'recipe_tag_table'] as const;
// A step left behind by a shorter rewrite can share its position with a written one; the step id
// breaks the tie so that the rows of one step stay together for the fold.
const ORDER = ' ORDER BY r."id" ASC, s."index" ASC, s."id" ASC, l."index" ASC';

interface StepBuild {
  readonly id: string;
  readonly description: string;
  readonly minutes: number | null;
  readonly ingredients: IngredientData[];
}

interface RecipeBuild {
  readonly row: readonly SqlValue[];
  readonly steps: StepBuild[];
}

const optionalInt = (table: string, column: string, v: SqlValue): number | null =>
  v === null ? null : storedNumber(table, column, Number(v), true);
const flag = (v: SqlValue): boolean => Number(v) !== 0;

/**
 * Folds the ordered rows into records in one pass. Rows of one step are adjacent, so a row continues
 * a step exactly when its step id equals that of the recipe's last step so far.
 */
export function foldRecipeRows(rows: readonly (readonly SqlValue[])[]): RecordMap<RecipeData> {
  return RecordMap.adopt(foldRecipeMap(rows));
}

function foldRecipeMap(rows: readonly (readonly SqlValue[])[]): Map<string, RecipeData> {
  const builds = new Map<string, RecipeBuild>();
  let current: RecipeBuild | undefined;
  let currentId: string | undefined;
  for (const row of rows) {
    const id = row[R_ID] as string;
    if (id !== currentId) {
      current = builds.get(id);
      if (current === undefined) {
        current = { row, steps: [] };
        builds.set(id, current);
      }
      currentId = id;
    }
    const stepId = row[S_ID];
    if (stepId === null) continue;
    const steps = current!.steps;
    let last = steps[steps.length - 1];
    if (last === undefined || last.id !== stepId) {
      last = {
        id: stepId as string,
        description: row[S_DESCRIPTION] as string,
        minutes: optionalInt('recipe_step_table', 'minutes', row[S_MINUTES]),
        ingredients: [],
      };
      steps.push(last);
    }
    if (row[I_ID] === null) continue;
    last.ingredients.push(
      new IngredientData({
        id: row[I_ID] as string,
        amount: storedNumber('ingredient_table', 'amount', Number(row[I_AMOUNT]), false),
        unit: unitFromWord(row[I_UNIT]),
        groceryId: row[I_GROCERY] as string,
        uploaded: flag(row[I_UPLOADED]),
      }),
    );
  }
  const result = new Map<string, RecipeData>();
  for (const [id, { row, steps }] of builds) {
    result.set(
      id,
      new RecipeData({
        id,
        parent: row[R_PARENT] as string | null,
        title: row[R_TITLE] as string,
        servings: optionalInt('recipe_table', 'servings', row[R_SERVINGS]),
        imageName: row[R_IMAGE] as string | null,
        steps: steps.map((s) => new RecipeStepData(s)),
        archived: flag(row[R_ARCHIVED]),
        uploaded: flag(row[R_UPLOADED]),
      }),
    );
  }
  return result;
}

// The recipes that a patch re-reads: those named and those owning the named steps as they are now.
// The links have no index by ingredient, so the recipes of a changed ingredient row come from the
// last result: a link that is new since then names its step, which is enough.
const AFFECTED =
  `r."id" IN (SELECT "value" FROM json_each(?) ` + `UNION SELECT "recipe_id" FROM "recipe_step_table" WHERE "id" ${IN_KEYS})`;

type Read = (sql: string, params: readonly SqlValue[]) => Promise<readonly (readonly SqlValue[])[]>;

/**
 * The recipe stream of one subscription. After a change it re-reads only the recipes the change
 * touched and patches its last map; untouched records keep their identity. It knows which recipe
 * owned each step and ingredient of that map, for rows that have since moved or gone.
 */
class RecipePatcher implements Patcher<RecordMap<RecipeData>> {
  readonly #read: Read;
  readonly #fullSql: string;
  readonly #patchSql: string;
  // The filter's parameters, ahead of the patch's own.
  readonly #params: readonly SqlValue[];
  #map: Map<string, RecipeData> | undefined;
  #last: RecordMap<RecipeData> | undefined;
  readonly #stepOwner = new Map<string, string>();
  readonly #ingredientOwner = new Map<string, string | string[]>();

  constructor(read: Read, fullSql: string, patchSql: string, params: readonly SqlValue[]) {
    this.#read = read;
    this.#fullSql = fullSql;
    this.#patchSql = patchSql;
    this.#params = params;
  }

  async full(): Promise<RecordMap<RecipeData>> {
    this.#map = undefined;
    const map = foldRecipeMap(await this.#read(this.#fullSql, this.#params));
    this.#stepOwner.clear();
    this.#ingredientOwner.clear();
    for (const recipe of map.values()) this.#index(recipe);
    this.#map = map;
    this.#last = RecordMap.adopt(map);
    return this.#last;
  }

  async patch(changes: readonly TableUpdate[]): Promise<RecordMap<RecipeData> | undefined> {
    const map = this.#map;
    if (map === undefined) return undefined;
    const recipes = new Set<string>();
    const steps = new Set<string>();
    const ingredients = new Set<string>();
    for (const u of changes) {
      let keys: string[] | undefined;
      let into: Set<string>;
      switch (u.table) {
        case 'recipe_table':
          keys = changedKeys(u);
          into = recipes;
          break;
        case 'recipe_step_table':
          // Steps deleted by the cascade of a recipe's deletion go with that recipe.
          keys = changedKeys(u) ?? cascadedFrom(u, 'recipe_table');
          into = u.keys !== undefined ? steps : recipes;
          break;
        case 'recipe_step_ingredient_table': {
          keys = changedKeys(u, 0);
          into = steps;
          if (keys === undefined && u.cause !== undefined) {
            keys = changedKeys(u.cause) ?? cascadedFrom(u.cause, 'recipe_table');
            into = u.cause.keys !== undefined ? steps : recipes;
          }
          break;
        }
        case 'ingredient_table':
          keys = changedKeys(u);
          into = ingredients;
          break;
        // Read by a tag filter only: a changed link can move its recipe in or out.
        case 'recipe_tag_table':
          keys = changedKeys(u, 0) ?? cascadedFrom(u, 'recipe_table');
          into = recipes;
          break;
        default:
          return undefined;
      }
      if (keys === undefined) return undefined;
      for (const k of keys) into.add(k);
      if (recipes.size + steps.size + ingredients.size > PATCH_LIMIT) return undefined;
    }
    for (const step of steps) {
      const owner = this.#stepOwner.get(step);
      if (owner !== undefined) recipes.add(owner);
    }
    for (const ingredient of ingredients) {
      const owner = this.#ingredientOwner.get(ingredient);
      if (typeof owner === 'string') recipes.add(owner);
      else if (owner !== undefined) for (const o of owner) recipes.add(o);
    }
    // Nothing of this map changed (an ingredient row of a shopping entry, say): the same map again.
    if (recipes.size === 0 && steps.size === 0) return this.#last;
    const fresh = foldRecipeMap(await this.#read(this.#patchSql, [...this.#params, keyList(recipes), keyList(steps)]));
    if (this.#map !== map) return undefined;
    for (const id of fresh.keys()) recipes.add(id);

    for (const id of recipes) {
      const before = map.get(id);
      if (before !== undefined) this.#unindex(before);
    }
    // The map is in ascending id order; recipes that come in are merged into it in one pass.
    const added = [...fresh.keys()].filter((id) => !map.has(id)).sort(compareText);
    const keep = (before: RecipeData, after: RecipeData) => (valueEquals(before, after) ? before : after);
    let next: Map<string, RecipeData>;
    if (added.length === 0) {
      // A copy keeps every position, and removals keep the others' order.
      next = new Map(map);
      for (const id of recipes) if (!fresh.has(id)) next.delete(id);
      for (const [id, recipe] of fresh) next.set(id, keep(map.get(id)!, recipe));
    } else {
      next = new Map();
      let a = 0;
      for (const [id, before] of map) {
        while (a < added.length && compareText(added[a], id) < 0) next.set(added[a], fresh.get(added[a++])!);
        if (!recipes.has(id)) next.set(id, before);
        else {
          const after = fresh.get(id);
          if (after !== undefined) next.set(id, keep(before, after));
        }
      }
      while (a < added.length) next.set(added[a], fresh.get(added[a++])!);
    }
    for (const id of recipes) {
      const after = next.get(id);
      if (after !== undefined) this.#index(after);
    }
    this.#map = next;
    this.#last = RecordMap.adopt(next);
    return this.#last;
  }

  #index(recipe: RecipeData): void {
    for (const step of recipe.steps) {
      this.#stepOwner.set(step.id, recipe.id);
      for (const { id } of step.ingredients) {
        const owner = this.#ingredientOwner.get(id);
        if (owner === undefined || owner === recipe.id) this.#ingredientOwner.set(id, recipe.id);
        else if (typeof owner === 'string') this.#ingredientOwner.set(id, [owner, recipe.id]);
        else if (!owner.includes(recipe.id)) owner.push(recipe.id);
      }
    }
  }

  #unindex(recipe: RecipeData): void {
    for (const step of recipe.steps) {
      if (this.#stepOwner.get(step.id) === recipe.id) this.#stepOwner.delete(step.id);
      for (const { id } of step.ingredients) {
        const owner = this.#ingredientOwner.get(id);
        if (owner === recipe.id) this.#ingredientOwner.delete(id);
        else if (Array.isArray(owner)) {
          const rest = owner.filter((o) => o !== recipe.id);
          if (rest.length === 0) this.#ingredientOwner.delete(id);
          else this.#ingredientOwner.set(id, rest.length === 1 ? rest[0] : rest);
        }
      }
    }
  }
}

export class RecipeRepo extends TagFilteredRepo<RecipeData, RecipeTableData> {
  readonly includeHidden: boolean;
  readonly #baseSql: string;

  constructor(database: AppDatabase, includeHidden: boolean) {
    super(database);
    this.includeHidden = includeHidden;
    this.#baseSql = SELECT + (includeHidden ? '' : ' WHERE r."archived" = 0') + ORDER;
  }

  get table(): $RecipeTableTable {
    return this.database.recipeTable;
  }

  #read(sql: string, params: readonly SqlValue[]): Promise<RecordMap<RecipeData>> {
    return this.database.customStatement(sql, params).then((result) => foldRecipeRows(result.rows));
  }

  get(): Promise<RecordMap<RecipeData>> {
    return this.#read(this.#baseSql, []);
  }

  /** Re-reads, after a change, only the recipes it touched (see RecipePatcher). */
  stream(): QueryStream<RecordMap<RecipeData>> {
    return this.#patched(TABLES, this.includeHidden ? '' : 'r."archived" = 0', []);
  }

  /** The recipes that are not archived and carry every one of the tags, patched as `stream` is. */
  streamFiltered(tagIds: Iterable<string>): QueryStream<RecordMap<RecipeData>> {
    const ids = distinctTagIds(tagIds);
    if (ids.length === 0) return this.#patched(TABLES, 'r."archived" = 0', []);
    const where = `r."archived" = 0 AND r."id" IN (${linkedToAllTags('recipe_tag_table', 'recipe_id', ids.length)})`;
    return this.#patched(FILTER_TABLES, where, [...ids, ids.length]);
  }

  #patched(tables: readonly string[], where: string, params: readonly SqlValue[]): QueryStream<RecordMap<RecipeData>> {
    const read: Read = (sql, ps) => this.database.customStatement(sql, ps).then((r) => r.rows);
    const fullSql = SELECT + (where ? ` WHERE ${where}` : '') + ORDER;
    const patchSql = SELECT + ' WHERE ' + (where ? `${where} AND ` : '') + AFFECTED + ORDER;
    return this.database.watchPatched(tables, () => new RecipePatcher(read, fullSql, patchSql, params));
  }

  /** Writes the recipe, its steps, ingredients and step links in one transaction, each row in place. */
  add(recipe: RecipeData): Promise<void> {
    const uploaded = recipe.uploaded;
    return this.database.transaction(async (tx) => {
      await tx.insertOnConflictUpdate(
        tx.recipeTable,
        RecipeTableCompanion.insert({
          id: recipe.id,
          title: recipe.title,
          parent: recipe.parent,
          servings: recipe.servings,
          imageName: recipe.imageName,
          archived: recipe.archived,
          uploaded,
        }),
      );
      for (let i = 0; i < recipe.steps.length; i++) {
        const step = recipe.steps[i];
        await tx.insertOnConflictUpdate(
          tx.recipeStepTable,
          RecipeStepTableCompanion.insert({
            id: step.id,
            description: step.description,
            index: i,
            minutes: step.minutes,
            recipeId: recipe.id,
            uploaded,
          }),
        );
        for (let j = 0; j < step.ingredients.length; j++) {
          const ingredient = step.ingredients[j];
          const written = ingredient.uploaded === uploaded ? ingredient : ingredient.copyWith({ uploaded });
          await tx.insertOnConflictUpdate(tx.ingredientTable, IngredientDataFunctions.toTableCompanion(written));
          await tx.insertOnConflictUpdate(
            tx.recipeStepIngredientTable,
            RecipeStepIngredientTableCompanion.insert({
              stepId: step.id,
              ingredientId: ingredient.id,
              index: j,
              uploaded,
            }),
          );
        }
      }
    });
  }

  /** Removes the recipe, what cascades from it, and its ingredient rows, in one transaction. */
  delete(recipeId: string): Promise<void> {
    return this.database.transaction(async (tx) => {
      const linked = await tx.customStatement(
        'SELECT l."ingredient_id" FROM "recipe_step_ingredient_table" l ' +
          'JOIN "recipe_step_table" s ON s."id" = l."step_id" WHERE s."recipe_id" = ?',
        [recipeId],
      );
      await tx.delete(tx.recipeTable, (eb) => eb('id', '=', recipeId));
      // The links went with the recipe by cascade, so the ingredient rows may go now.
      const ids = linked.rows.map((r) => r[0]);
      for (let start = 0; start < ids.length; start += 500) {
        const chunk = ids.slice(start, start + 500);
        // The statement is SQL text: its rows are announced by hand, with their keys.
        await tx.customStatement(`DELETE FROM "ingredient_table" WHERE "id" IN (${placeholders(chunk.length)})`, chunk, [
          { table: 'ingredient_table', kind: 'delete', keys: chunk.map((id) => [id]) },
        ]);
      }
    });
  }
}
