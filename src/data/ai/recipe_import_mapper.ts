/*
 * Converts the model's decoded JSON output into the record maps of the exchange form, keyed by id.
 * Groceries are read first, because the ingredients of recipes are checked against their ids and
 * names. Recipes follow with their grocery references repaired where possible, and tags are
 * gathered last by recipe id. A value of the wrong shape throws and ends the whole conversion, so
 * no partial result is returned.
 */
import { NonFiniteNumberError } from '../errors.ts';
import { isJsonObject, type JsonMap } from '../json_reading.ts';

/** What the AI import writes: the older exchange-file shape with "tagData". */
export interface AiExchangeMap {
  readonly recipeData: Record<string, JsonMap>;
  readonly groceryData: Record<string, JsonMap>;
  /**
   * Keyed by the id of the recipe, not of the tag.
   */
  readonly tagData: Record<string, JsonMap[]>;
}

/**
 * An absent or null list counts as empty; any other value that is not an array fails, with the
 * owner named in the message.
 */
function list(owner: string, value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${owner}: expected a list`);
  return value;
}

function object(owner: string, value: unknown): JsonMap {
  if (!isJsonObject(value)) throw new TypeError(`${owner}: expected an object`);
  return value;
}

/**
 * Undefined stands for both absent and null, so callers need one test. An empty text is returned
 * as it is.
 */
function text(owner: string, json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${owner}.${key}: expected a text`);
  return value;
}

// JSON text such as 1e999 decodes to Infinity, which a JSON text could not carry back.
function member(owner: string, json: JsonMap, key: string): unknown {
  const value = json[key];
  if (typeof value === 'number' && !Number.isFinite(value)) throw new NonFiniteNumberError(`${owner}.${key}`, value);
  // An absent member becomes null, so the records built below have the same keys whatever the
  // model left out. Types are not checked here apart from non-finite numbers.
  return value ?? null;
}

/**
 * The grocery reference has already been repaired by map when this runs.
 */
function ingredient(json: JsonMap): JsonMap {
  const m = (key: string) => member('ingredient', json, key);
  return { id: m('id'), amount: m('amount'), unit: m('unit'), groceryId: m('groceryId'), uploaded: false };
}

// The model's records in the record form, as new live records: no parent, no picture.
function recipe(json: JsonMap, steps: JsonMap[][]): JsonMap {
  const m = (key: string) => member('recipe', json, key);
  return {
    id: m('id'),
    parent: null,
    title: m('title'),
    servings: m('servings'),
    imageName: null,
    steps: list('recipe.steps', json.steps).map((value, i) => {
      // steps holds the ingredients prepared by map from this same list. Neither pass drops a
      // step, so index i refers to the same step in both.
      const step = object('step', value);
      const s = (key: string) => member('step', step, key);
      return { id: s('id'), description: s('description'), ingredients: steps[i].map(ingredient), minutes: s('minutes') };
    }),
    archived: false,
    uploaded: false,
  };
}

function grocery(json: JsonMap): JsonMap {
  const m = (key: string) => member('grocery', json, key);
  return {
    id: m('id'),
    name: m('name'),
    normalAmount: 1,
    unit: m('unit'),
    conversionAmount: m('conversionAmount'),
    conversionUnit: m('conversionUnit'),
    barcode: null,
    kcal: m('kcal'),
    fat: m('fat'),
    carbs: m('carbs'),
    protein: m('protein'),
    fiber: m('fiber'),
    archived: false,
    uploaded: false,
  };
}

function tag(json: JsonMap): JsonMap {
  const m = (key: string) => member('tag', json, key);
  return {
    id: m('id'),
    name: m('name'),
    description: m('description'),
    tagType: 'Recipe',
    color: m('color'),
    deleted: false,
    uploaded: false,
  };
}

export const RecipeImportMapper = {
  map(output: unknown): AiExchangeMap {
    const root = object('output', output);
    // Maps, so that an id such as "__proto__" stays a key like any other.
    const groceryData = new Map<string, JsonMap>();
    // Trimmed, lower-cased name to the ids of the groceries bearing it, so that ambiguous names
    // can be recognised.
    const byName = new Map<string, string[]>();
    for (const value of list('groceries', root.groceries)) {
      const g = object('grocery', value);
      const id = text('grocery', g, 'id');
      // A grocery without an id could not be referred to, so it is left out and its name is not
      // indexed. For a repeated id the later record replaces the earlier one.
      if (id === undefined) continue;
      groceryData.set(id, grocery(g));
      const name = (text('grocery', g, 'name') ?? '').trim().toLowerCase();
      if (name !== '') byName.set(name, [...(byName.get(name) ?? []), id]);
    }

    const recipeData = new Map<string, JsonMap>();
    for (const value of list('recipes', root.recipes)) {
      const r = object('recipe', value);
      const id = text('recipe', r, 'id');
      const steps = list('recipe.steps', r.steps).map((stepValue) => {
        const step = object('step', stepValue);
        return list('step.ingredients', step.ingredients).map((ingredientValue) => {
          const i = object('ingredient', ingredientValue);
          const groceryId = text('ingredient', i, 'groceryId');
          // An ingredient without a reference, or with one that is a known id, stays as it is. An
          // exact id takes precedence over a name.
          if (groceryId === undefined || groceryData.has(groceryId)) return i;
          // A grocery named where its id belongs: repaired when exactly one grocery has that name.
          const ids = byName.get(groceryId.trim().toLowerCase());
          // With one grocery "Flour" of id "g1", the reference " flour " becomes "g1". With two
          // groceries of that name, or none, the reference is kept unchanged. The spread makes a
          // copy, so the model's output is not altered.
          return ids?.length === 1 ? { ...i, groceryId: ids[0] } : i;
        });
      });
      // The steps were checked before this point, so a malformed step fails the import even in a
      // recipe that is dropped for lacking an id.
      if (id !== undefined) recipeData.set(id, recipe(r, steps));
    }

    const tagData = new Map<string, JsonMap[]>();
    for (const value of list('recipeTags', root.recipeTags)) {
      const entry = object('recipeTags', value);
      const recipeId = text('recipeTags', entry, 'recipeId');
      // Missing tags give no entry at all, whereas an empty list gives an entry with an empty
      // list. The recipe id is not compared with the recipes read above.
      if (recipeId === undefined || entry.tags === undefined || entry.tags === null) continue;
      tagData.set(
        recipeId,
        list('recipeTags.tags', entry.tags).map((t) => tag(object('tag', t))),
      );
    }
    // Object.fromEntries defines own properties, so the key "__proto__" survives here too; plain
    // assignment would set the prototype instead.
    return {
      recipeData: Object.fromEntries(recipeData),
      groceryData: Object.fromEntries(groceryData),
      tagData: Object.fromEntries(tagData),
    };
  },
};
