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
import { RecordMap } from './record_map.ts';
import { distinctTagIds, linkedToAllTags, placeholders, TagFilteredRepo } from './repo.ts';

// Column positions in a result row. Only the columns that the records hold are read: each value
// costs a call into SQLite, and the step-link columns repeat what the join already says.
const R_ID = 0, R_PARENT = 1, R_TITLE = 2, R_SERVINGS = 3, R_IMAGE = 4, R_ARCHIVED = 5, R_UPLOADED = 6;
const S_ID = 7, S_DESCRIPTION = 8, S_MINUTES = 9;
const I_ID = 10, I_AMOUNT = 11, I_UNIT = 12, I_GROCERY = 13, I_UPLOADED = 14;

const SELECT = 'SELECT r."id", r."parent", r."title", r."servings", r."image_name", r."archived", r."uploaded", '
  + 's."id", s."description", s."minutes", '
  + 'i."id", i."amount", i."unit", i."grocery_id", i."uploaded" '
  + 'FROM "recipe_table" r '
  + 'LEFT OUTER JOIN "recipe_step_table" s ON s."recipe_id" = r."id" '
  + 'LEFT OUTER JOIN "recipe_step_ingredient_table" l ON l."step_id" = s."id" '
  + 'LEFT OUTER JOIN "ingredient_table" i ON i."id" = l."ingredient_id"';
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
    last.ingredients.push(new IngredientData({
      id: row[I_ID] as string,
      amount: storedNumber('ingredient_table', 'amount', Number(row[I_AMOUNT]), false),
      unit: unitFromWord(row[I_UNIT]),
      groceryId: row[I_GROCERY] as string,
      uploaded: flag(row[I_UPLOADED]),
    }));
  }
  const result = new Map<string, RecipeData>();
  for (const [id, { row, steps }] of builds) {
    result.set(id, new RecipeData({
      id,
      parent: row[R_PARENT] as string | null,
      title: row[R_TITLE] as string,
      servings: optionalInt('recipe_table', 'servings', row[R_SERVINGS]),
      imageName: row[R_IMAGE] as string | null,
      steps: steps.map((s) => new RecipeStepData(s)),
      archived: flag(row[R_ARCHIVED]),
      uploaded: flag(row[R_UPLOADED]),
    }));
  }
  return RecordMap.adopt(result);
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

  stream(): QueryStream<RecordMap<RecipeData>> {
    return this.database.watch(TABLES, () => this.get());
  }

  streamFiltered(tagIds: Iterable<string>): QueryStream<RecordMap<RecipeData>> {
    const ids = distinctTagIds(tagIds);
    let sql = `${SELECT} WHERE r."archived" = 0`;
    const params: SqlValue[] = [];
    if (ids.length > 0) {
      sql += ` AND r."id" IN (${linkedToAllTags('recipe_tag_table', 'recipe_id', ids.length)})`;
      params.push(...ids, ids.length);
    }
    sql += ORDER;
    return this.database.watch(FILTER_TABLES, () => this.#read(sql, params));
  }

  /** Writes the recipe, its steps, ingredients and step links in one transaction, each row in place. */
  add(recipe: RecipeData): Promise<void> {
    const uploaded = recipe.uploaded;
    return this.database.transaction(async (tx) => {
      await tx.insertOnConflictUpdate(tx.recipeTable, RecipeTableCompanion.insert({
        id: recipe.id,
        title: recipe.title,
        parent: recipe.parent,
        servings: recipe.servings,
        imageName: recipe.imageName,
        archived: recipe.archived,
        uploaded,
      }));
      for (let i = 0; i < recipe.steps.length; i++) {
        const step = recipe.steps[i];
        await tx.insertOnConflictUpdate(tx.recipeStepTable, RecipeStepTableCompanion.insert({
          id: step.id,
          description: step.description,
          index: i,
          minutes: step.minutes,
          recipeId: recipe.id,
          uploaded,
        }));
        for (let j = 0; j < step.ingredients.length; j++) {
          const ingredient = step.ingredients[j];
          const written = ingredient.uploaded === uploaded ? ingredient : ingredient.copyWith({ uploaded });
          await tx.insertOnConflictUpdate(tx.ingredientTable, IngredientDataFunctions.toTableCompanion(written));
          await tx.insertOnConflictUpdate(tx.recipeStepIngredientTable, RecipeStepIngredientTableCompanion.insert({
            stepId: step.id,
            ingredientId: ingredient.id,
            index: j,
            uploaded,
          }));
        }
      }
    });
  }

  /** Removes the recipe, what cascades from it, and its ingredient rows, in one transaction. */
  delete(recipeId: string): Promise<void> {
    return this.database.transaction(async (tx) => {
      const linked = await tx.customStatement(
        'SELECT l."ingredient_id" FROM "recipe_step_ingredient_table" l '
          + 'JOIN "recipe_step_table" s ON s."id" = l."step_id" WHERE s."recipe_id" = ?',
        [recipeId],
      );
      await tx.delete(tx.recipeTable, (eb) => eb('id', '=', recipeId));
      // The links went with the recipe by cascade, so the ingredient rows may go now.
      const ids = linked.rows.map((r) => r[0]);
      for (let start = 0; start < ids.length; start += 500) {
        const chunk = ids.slice(start, start + 500);
        await tx.customStatement(`DELETE FROM "ingredient_table" WHERE "id" IN (${placeholders(chunk.length)})`, chunk, ['ingredient_table']);
      }
    });
  }
}
