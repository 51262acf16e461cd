// Reading an exchange file into `ImportData`. Every failure is an `ImportFileError` with its reason;
// nothing of a file that fails is kept.
import { isInt32 } from '../database/columns.ts';
import { NonFiniteNumberError } from './errors.ts';
import { maxExchangeFileBytes } from './exchange_file_format.ts';
import { GroceryData } from './grocery_data.ts';
import { addToTagSet, ImportData, type TagSet } from './import_data.ts';
import { IngredientData } from './ingredient_data.ts';
import { isJsonObject, type JsonMap } from './json_reading.ts';
import { RecipeData } from './recipe_data.ts';
import { RecipeStepData } from './recipe_step_data.ts';
import { TagData } from './tag_data.ts';
import { unitFromWord } from './unit_enum.ts';

/**
 * The kind decides which members exist: just "badRecord" has a key and a field. readExchangeFile
 * and its helpers throw the last three kinds; "unreadable" is what importFileProblemOf gives for
 * an error of another class.
 */
export type ImportFileProblem =
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'notExchangeFile' }
  /** `key` is the record's key in the file, `field` the path of the failing field inside it. */
  | { readonly kind: 'badRecord'; readonly key: string; readonly field: string };

export class ImportFileError extends Error {
  override readonly name = 'ImportFileError';
  readonly problem: ImportFileProblem;

  constructor(problem: ImportFileProblem, cause?: unknown) {
    super(problem.kind === 'badRecord' ? `badRecord: ${problem.key} ${problem.field}` : problem.kind, { cause });
    this.problem = problem;
  }
}

/**
 * Builds the error without throwing it; the callers write the throw themselves, so the compiler
 * sees that the code ends there.
 */
const notExchangeFile = (cause?: unknown) => new ImportFileError({ kind: 'notExchangeFile' }, cause);

// The field a decoder's failure names: "Record.field: expected ..." or a non-finite number's field.
function failingField(error: unknown, json: unknown): string {
  if (error instanceof NonFiniteNumberError) return error.field.replace(/^\w+\./, '');
  const message = error instanceof Error ? error.message : '';
  // Depends on the wording of the decoders' messages: "GroceryData.name: expected ..." gives
  // "name". A message in another form loses its field name here.
  const named = /^\w+\.([^:\s]+):/.exec(message);
  if (named) return named[1];
  if (isJsonObject(json)) {
    // An error for a unit word need not name its field, so both unit fields are decoded again and
    // the first that fails is named.
    for (const key of ['unit', 'conversionUnit']) {
      if (!(key in json)) continue;
      try {
        unitFromWord(json[key]);
      } catch {
        return key;
      }
    }
    if (/tag type|Recipe, Grocery/.test(message)) return 'tagType';
  }
  // An empty field tells record() to report the path alone.
  return '';
}

// The path of the first text holding a NUL character, which no device could sync.
function nulPath(value: unknown): string | null {
  // An empty string means that this very value holds the character, null that nothing in it does,
  // so the callers compare with null instead of testing for truth.
  if (typeof value === 'string') return value.includes('\u0000') ? '' : null;
  if (value === null || typeof value !== 'object') return null;
  for (const [k, v] of Object.entries(value)) {
    const inner = nulPath(v);
    if (inner !== null) return Array.isArray(value) ? `[${k}]${inner && `.${inner}`}` : inner ? `${k}.${inner}` : k;
  }
  return null;
}

function record<T>(key: string, path: string, value: unknown, decode: (v: unknown) => T): T {
  const nul = nulPath(value);
  // Joins the two paths: "steps[0]" and "description" give "steps[0].description", while a part
  // that begins with a bracket follows without a dot. The refusal stands outside the try block, so
  // it is not wrapped a second time.
  if (nul !== null) refuse(key, path === '' ? nul : `${path}${nul.startsWith('[') ? '' : '.'}${nul}`);
  try {
    return decode(value);
  } catch (error) {
    const field = failingField(error, value);
    throw new ImportFileError(
      { kind: 'badRecord', key, field: path === '' ? field : field === '' ? path : `${path}.${field}` },
      error,
    );
  }
}

function refuse(key: string, field: string): never {
  throw new ImportFileError({ kind: 'badRecord', key, field });
}

function checkNumber(
  key: string,
  field: string,
  value: number | null,
  options: { readonly negative?: boolean; readonly int32?: boolean } = {},
): void {
  if (value === null) return;
  // Negative numbers pass unless the caller sets negative to false. NaN < 0 is false, so the range
  // test alone would let NaN through.
  if (!Number.isFinite(value) || (options.negative === false && value < 0)) refuse(key, field);
  // Stored by the backend as a whole number of 32 bits.
  if (options.int32 && !isInt32(value)) refuse(key, field);
}

function decodeGrocery(key: string, value: unknown): GroceryData {
  const grocery = record(key, '', value, (v) => GroceryData.fromJson(v));
  checkNumber(key, 'normalAmount', grocery.normalAmount, { negative: false });
  checkNumber(key, 'conversionAmount', grocery.conversionAmount, { negative: false });
  // Nutrients must be finite where given, but their sign is not checked.
  for (const field of ['kcal', 'fat', 'carbs', 'protein', 'fiber'] as const) checkNumber(key, field, grocery[field]);
  return grocery;
}

// Steps and ingredients are decoded one by one, so that a failure names its place in the recipe.
function decodeRecipe(key: string, value: unknown): RecipeData {
  if (isJsonObject(value) && Array.isArray(value.steps)) {
    value.steps.forEach((step: unknown, i: number) => {
      const stepPath = `steps[${i}]`;
      if (isJsonObject(step) && Array.isArray(step.ingredients)) {
        step.ingredients.forEach((ingredient: unknown, j: number) => {
          const path = `${stepPath}.ingredients[${j}]`;
          // The decoded ingredient serves only these checks; the one in the result comes from
          // RecipeData.fromJson below.
          const decoded = record(key, path, ingredient, (v) => IngredientData.fromJson(v));
          checkNumber(key, `${path}.amount`, decoded.amount, { negative: false });
          if (typeof decoded.uploaded !== 'boolean') refuse(key, `${path}.uploaded`);
        });
      }
      // Runs after the loop over the ingredients, so that a fault in one of them has already been
      // reported under its own index.
      const decoded = record(key, stepPath, step, (v) => RecipeStepData.fromJson(v));
      checkNumber(key, `${stepPath}.minutes`, decoded.minutes, { int32: true });
    });
  }
  // A recipe that is no object or has no list of steps skips the loops and is judged from here on.
  const recipe = record(key, '', value, (v) => RecipeData.fromJson(v));
  checkNumber(key, 'servings', recipe.servings, { int32: true });
  // Read loosely elsewhere; here a flag that is no truth value is a record that cannot be read.
  if (typeof recipe.uploaded !== 'boolean') refuse(key, 'uploaded');
  return recipe;
}

function decodeTags(section: JsonMap): Map<string, TagSet> {
  const result = new Map<string, TagSet>();
  for (const [key, list] of Object.entries(section)) {
    // A wrong shape condemns the whole file, while a tag that cannot be decoded is a "badRecord"
    // with its index, such as "[1].tagType".
    if (!Array.isArray(list) || !list.every(isJsonObject)) throw notExchangeFile();
    const set: TagData[] = [];
    list.forEach((tag: unknown, i: number) =>
      addToTagSet(
        set,
        record(key, `[${i}]`, tag, (v) => TagData.fromJson(v)),
      ),
    );
    result.set(key, set);
  }
  return result;
}

function parse(bytes: Uint8Array): unknown {
  let text: string;
  try {
    // The fatal option makes invalid UTF-8 throw instead of turning into replacement characters.
    // The decoder also drops a leading byte-order mark, which JSON.parse would reject.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw notExchangeFile(error);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw notExchangeFile(error);
  }
}

const present = (json: JsonMap, key: string) => Object.hasOwn(json, key) && json[key] !== null;

/** The file's content; an `ImportFileError` when it is no exchange file or a record cannot be read. */
export function readExchangeFile(bytes: Uint8Array): ImportData {
  if (bytes.byteLength > maxExchangeFileBytes) throw new ImportFileError({ kind: 'tooLarge' });
  const top = parse(bytes);
  if (!isJsonObject(top)) throw notExchangeFile();
  const groceryData = Object.hasOwn(top, 'groceryData') ? top.groceryData : undefined;
  const recipeData = Object.hasOwn(top, 'recipeData') ? top.recipeData : undefined;
  if (!isJsonObject(groceryData) || !isJsonObject(recipeData)) throw notExchangeFile();
  // "tagData" is consulted only when "recipeTagData" is absent or null. A "recipeTagData" of the
  // wrong type, such as a text, is not replaced but fails the check below.
  const recipeTagData = present(top, 'recipeTagData') ? top.recipeTagData : present(top, 'tagData') ? top.tagData : undefined;
  if (!isJsonObject(recipeTagData)) throw notExchangeFile();
  const groceryTagData = present(top, 'groceryTagData') ? top.groceryTagData : {};
  if (!isJsonObject(groceryTagData)) throw notExchangeFile();

  const groceries = new Map<string, GroceryData>();
  for (const [key, value] of Object.entries(groceryData)) {
    const grocery = decodeGrocery(key, value);
    // Keyed by the record's own id, not the file's key, so of two entries with one id the later
    // stays.
    groceries.set(grocery.id, grocery);
  }
  // Groceries are decoded first, so a file with a bad grocery and a bad recipe is refused with the
  // grocery's problem.
  const recipes = Object.entries(recipeData).map(([key, value]) => decodeRecipe(key, value));
  return new ImportData({
    recipes,
    groceries,
    tagsPerRecipe: decodeTags(recipeTagData),
    tagsPerGrocery: decodeTags(groceryTagData),
  });
}

/** Any failure of reading, as the reason the first step shows. */
export function importFileProblemOf(error: unknown): ImportFileProblem {
  return error instanceof ImportFileError ? error.problem : { kind: 'unreadable' };
}
