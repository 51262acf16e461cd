/*
 * Checks that recipes written to an exchange file come back the same and that the reader answers
 * bad input with a precise reason. The writer is judged by its JSON text, its bytes and its file
 * names. The reader cases are tables: a row changes a freshly parsed copy of the kitchen export or
 * brings its own bytes, and one shared test body reads the result and compares the data or the
 * problem. A last property test feeds in generated damaged files and accepts just two outcomes,
 * import data or an ImportFileError.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  breakfast,
  baking,
  egg,
  flour,
  kitchenExport,
  milk,
  pancakes,
  shortbread,
  sweet,
} from '../../test/fixtures/exchange/kitchen_export.ts';
import { damagedExchangeFiles } from '../../test/fixtures/exchange/damaged_files.ts';
import { maxExchangeFileBytes } from './exchange_file_format.ts';
import { ImportFileError, readExchangeFile, type ImportFileProblem } from './exchange_file_reader.ts';
import { exchangeFileBytes, exchangeFileName, exchangeFileText } from './exchange_file_writer.ts';
import { ImportData } from './import_data.ts';
import { AppLocalizationsDe, AppLocalizationsEn } from '../l10n/app_localizations.ts';
import { RecipeData } from './recipe_data.ts';

/**
 * The path is resolved from this module's URL, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../../test/fixtures/exchange/${name}`, import.meta.url)));
/**
 * A string is encoded as it stands, so a case can supply text that is not JSON; any other value is
 * stringified first.
 */
const text = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the cases reach into the file's JSON freely
type FileJson = Record<string, any>;
/**
 * Each call parses the text anew, so a case may change or delete members without touching the
 * fixtures or the next case.
 */
const kitchenJson = () => JSON.parse(exchangeFileText(kitchenExport)) as FileJson;

function problemOf(bytes: Uint8Array): ImportFileProblem {
  try {
    readExchangeFile(bytes);
  } catch (error) {
    expect(error).toBeInstanceOf(ImportFileError);
    return (error as ImportFileError).problem;
  }
  // Being outside the try block, this error is not caught above, so a file that reads without
  // failing fails the test.
  throw new Error('the file was read');
}

describe('exchange file writer', () => {
  it('writes the four members compactly, groceries once in order of first use, archived ones left out', () => {
    const written = exchangeFileText(kitchenExport);
    // Looks only for whitespace just before a quote or just after a key's colon, so spaces within
    // titles and step texts pass. A fixture text that ends in a space would trip it, though.
    expect(written).not.toMatch(/\s"|":\s/);
    const json = JSON.parse(written) as Record<string, Record<string, unknown>>;
    expect(Object.keys(json)).toEqual(['recipeData', 'groceryData', 'recipeTagData', 'groceryTagData']);
    expect(Object.keys(json.recipeData)).toEqual([pancakes.id, shortbread.id]);
    expect(Object.keys(json.groceryData)).toEqual([flour.id, egg.id, milk.id]);
    expect(json.recipeTagData).toEqual({ [pancakes.id]: [breakfast.toJson(), sweet.toJson()], [shortbread.id]: [] });
    expect(json.groceryTagData).toEqual({ [flour.id]: [baking.toJson()], [egg.id]: [], [milk.id]: [] });
    expect(Object.keys(json.recipeData[pancakes.id] as object)).toEqual([
      'id',
      'parent',
      'title',
      'servings',
      'imageName',
      'steps',
      'archived',
      'uploaded',
    ]);
    expect(exchangeFileBytes(kitchenExport).slice(0, 3)).not.toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });

  it('keeps an id such as "__proto__" an ordinary key', () => {
    const odd = pancakes.copyWith({ id: '__proto__' });
    const json = JSON.parse(exchangeFileText({ ...kitchenExport, recipes: [odd] })) as { recipeData: object };
    // Assigning to a plain object's "__proto__" would set its prototype and lose the entry.
    // JSON.parse creates an own property for that name, so the key shows up in Object.keys only if
    // the writer put it into the text.
    expect(Object.keys(json.recipeData)).toEqual(['__proto__']);
    expect(readExchangeFile(exchangeFileBytes({ ...kitchenExport, recipes: [odd] })).recipes[0].id).toBe('__proto__');
  });

  it.each([
    [[pancakes], AppLocalizationsEn, 'pancakes.tavolund'],
    [[shortbread], AppLocalizationsEn, 'short_bread.tavolund'],
    [[pancakes.copyWith({ title: '<>:"/\\|?*' })], AppLocalizationsEn, 'file.tavolund'],
    [[pancakes.copyWith({ title: 'CON' })], AppLocalizationsEn, 'con_file.tavolund'],
    [[pancakes, shortbread], AppLocalizationsEn, 'Recipe.tavolund'],
    [[pancakes, shortbread], AppLocalizationsDe, 'Rezept.tavolund'],
  ])('names the file of %# by its recipes', (recipes, texts, name) => {
    // One recipe gives its normalized title: a title made up of forbidden characters falls back to
    // "file", and the reserved device name CON becomes "con_file". Two recipes use the localized
    // word, whose capital letter stays because that branch skips normalizing.
    expect(exchangeFileName(recipes, texts)).toBe(name);
  });
});

describe('exchange file reader', () => {
  it('reads an exported file back: recipes in order, groceries under their ids, tag sets', () => {
    const data = readExchangeFile(fixture('kitchen.tavolund'));
    expect(data.recipes).toEqual([pancakes, shortbread]);
    expect(data.recipes[0].equals(pancakes)).toBe(true);
    expect([...data.groceries.keys()]).toEqual([flour.id, egg.id, milk.id]);
    expect(data.groceries.get(milk.id)!.equals(milk)).toBe(true);
    expect(data.tagsPerRecipe.get(pancakes.id)).toEqual([breakfast, sweet]);
    expect(data.tagsPerGrocery.get(flour.id)).toEqual([baking]);
    // Written again, the same bytes.
    expect(exchangeFileText({ ...data, tagsPerRecipe: data.tagsPerRecipe, groceries: data.groceries })).toBe(
      exchangeFileText(kitchenExport),
    );
    expect(data.equals(readExchangeFile(fixture('kitchen.tavolund')))).toBe(true);
    expect(data.hashCode).toBe(readExchangeFile(fixture('kitchen.tavolund')).hashCode);
  });

  // Each row holds a name, a change made in place to the parsed export, and a check of the data
  // read from the result.
  const tolerances: [string, (json: FileJson) => void, (data: ImportData) => void][] = [
    [
      '"tagData" in place of "recipeTagData"',
      (j) => {
        j.tagData = j.recipeTagData;
        // Without this delete the reader would pick "recipeTagData" and never look at "tagData".
        delete j.recipeTagData;
      },
      (d) => expect(d.tagsPerRecipe.get(pancakes.id)).toEqual([breakfast, sweet]),
    ],
    [
      '"recipeTagData" null and "tagData" present',
      (j) => {
        j.tagData = j.recipeTagData;
        // The reader treats null like an absent member, so it goes on to "tagData"; an empty
        // object here would be used as it is.
        j.recipeTagData = null;
      },
      (d) => expect(d.tagsPerRecipe.get(pancakes.id)).toEqual([breakfast, sweet]),
    ],
    [
      'both, "tagData" ignored',
      (j) => {
        // The empty list makes the choice visible: had "tagData" been used, pancakes would have no
        // tags instead of two.
        j.tagData = { [pancakes.id]: [] };
      },
      (d) => expect(d.tagsPerRecipe.get(pancakes.id)).toEqual([breakfast, sweet]),
    ],
    [
      'no "groceryTagData"',
      (j) => {
        delete j.groceryTagData;
      },
      (d) => expect(d.tagsPerGrocery.size).toBe(0),
    ],
    [
      '"groceryTagData" null',
      (j) => {
        j.groceryTagData = null;
      },
      (d) => expect(d.tagsPerGrocery.size).toBe(0),
    ],
    [
      'other top-level keys',
      (j) => {
        j.settings = { x: 1 };
        j.__proto__ = 5;
      },
      (d) => expect(d.recipes).toHaveLength(2),
    ],
    [
      'a recipe without a tag entry',
      (j) => {
        // The reader adds no empty set for a recipe the section leaves out, hence the check with
        // has().
        delete j.recipeTagData[pancakes.id];
      },
      (d) => expect(d.tagsPerRecipe.has(pancakes.id)).toBe(false),
    ],
    [
      'a tag entry for no recipe of the file',
      (j) => {
        j.recipeTagData.elsewhere = [breakfast.toJson()];
      },
      (d) => expect(d.tagsPerRecipe.get('elsewhere')).toEqual([breakfast]),
    ],
    [
      'a grocery under another key',
      (j) => {
        j.groceryData = { other: j.groceryData[flour.id] };
      },
      (d) => expect([...d.groceries.keys()]).toEqual([flour.id]),
    ],
    [
      'two values of one grocery id: the later wins',
      (j) => {
        // "copy" is added as the last key but carries flour's id, so it is decoded after flour and
        // replaces it in the map.
        j.groceryData.copy = { ...j.groceryData[flour.id], name: 'Later' };
      },
      (d) => expect(d.groceries.get(flour.id)!.name).toBe('Later'),
    ],
    [
      'the same tag twice for one recipe',
      (j) => {
        j.recipeTagData[pancakes.id].push(breakfast.toJson());
      },
      (d) => expect(d.tagsPerRecipe.get(pancakes.id)).toEqual([breakfast, sweet]),
    ],
    [
      'an empty "recipeData"',
      (j) => {
        j.recipeData = {};
      },
      (d) => expect(d.recipes).toEqual([]),
    ],
    [
      'optional fields missing',
      (j) => {
        const r = j.recipeData[pancakes.id];
        delete r.parent;
        delete r.servings;
        delete r.imageName;
        delete r.archived;
        delete r.uploaded;
        delete j.groceryData[flour.id].barcode;
        delete j.groceryData[flour.id].kcal;
      },
      (d) => {
        expect(d.recipes[0]).toMatchObject({ parent: null, servings: null, imageName: null, archived: false, uploaded: false });
        expect(d.groceries.get(flour.id)).toMatchObject({ barcode: null, kcal: null });
      },
    ],
    ['a byte-order mark', () => undefined, (d) => expect(d.recipes).toHaveLength(2)],
  ];

  it.each(tolerances)('tolerates %s', (_name, change, check) => {
    const json = kitchenJson();
    change(json);
    const bytes = text(json);
    // The mark cannot be put in by changing the JSON, so this row is recognised by its name and
    // gets three bytes in front; renaming the row means changing this comparison too.
    check(readExchangeFile(_name === 'a byte-order mark' ? new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]) : bytes));
  });

  const notExchangeFile = { kind: 'notExchangeFile' } as const;
  // The bytes come from functions, so fixtures are read and the array of 52,428,801 bytes is
  // allocated only when the case runs. That array holds zeros and is no JSON either, so the answer
  // "tooLarge" shows that the size is checked before parsing.
  const failures: [string, () => Uint8Array, ImportFileProblem][] = [
    ['a file cut off', () => fixture('cut_off.tavolund'), notExchangeFile],
    ['Latin-1 bytes', () => fixture('latin1.tavolund'), notExchangeFile],
    ['no JSON', () => text('recipes: pancakes'), notExchangeFile],
    ['a top-level array', () => text('[]'), notExchangeFile],
    [
      'no "recipeData"',
      () => {
        const j = kitchenJson();
        delete j.recipeData;
        return text(j);
      },
      notExchangeFile,
    ],
    ['"groceryData" a list', () => text({ ...kitchenJson(), groceryData: [] }), notExchangeFile],
    [
      'no recipe tags at all',
      () => {
        const j = kitchenJson();
        // The export has no "tagData" to fall back on, so this is no exchange file, whereas a
        // missing "groceryTagData" is tolerated.
        delete j.recipeTagData;
        return text(j);
      },
      notExchangeFile,
    ],
    ['"recipeTagData" a text', () => text({ ...kitchenJson(), recipeTagData: 'x', tagData: {} }), notExchangeFile],
    ['a tag entry that is no list', () => text({ ...kitchenJson(), groceryTagData: { a: {} } }), notExchangeFile],
    [
      'an amount of 1e400',
      () => fixture('huge_amount.tavolund'),
      { kind: 'badRecord', key: pancakes.id, field: 'steps[0].ingredients[0].amount' },
    ],
    [
      'a unit word outside the list',
      () => fixture('bad_unit.tavolund'),
      { kind: 'badRecord', key: pancakes.id, field: 'steps[0].ingredients[1].unit' },
    ],
    [
      'a negative amount',
      () => text(exchangeFileText(kitchenExport).replace('"amount":500', '"amount":-500')),
      { kind: 'badRecord', key: pancakes.id, field: 'steps[0].ingredients[2].amount' },
    ],
    [
      'a grocery without a name',
      () => {
        const j = kitchenJson();
        delete j.groceryData[egg.id].name;
        return text(j);
      },
      { kind: 'badRecord', key: egg.id, field: 'name' },
    ],
    [
      'a tag of no tag type',
      () => {
        const j = kitchenJson();
        j.recipeTagData[pancakes.id][1].tagType = 'Drink';
        return text(j);
      },
      { kind: 'badRecord', key: pancakes.id, field: '[1].tagType' },
    ],
    [
      'a recipe flag that is no truth value',
      () => {
        const j = kitchenJson();
        j.recipeData[pancakes.id].uploaded = [1];
        return text(j);
      },
      { kind: 'badRecord', key: pancakes.id, field: 'uploaded' },
    ],
    [
      'a NUL character in a step text',
      () => {
        const j = kitchenJson();
        // JSON.stringify escapes the NUL and JSON.parse restores it, so the text is valid JSON and
        // the refusal comes from the reader's own scan.
        j.recipeData[pancakes.id].steps[0].description = 'Stir \u0000 well';
        return text(j);
      },
      { kind: 'badRecord', key: pancakes.id, field: 'steps[0].description' },
    ],
    [
      'a NUL character in a grocery name',
      () => {
        const j = kitchenJson();
        j.groceryData[egg.id].name = 'E\u0000gg';
        return text(j);
      },
      { kind: 'badRecord', key: egg.id, field: 'name' },
    ],
    [
      'servings of 2^31',
      () => {
        const j = kitchenJson();
        // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer, and still an
        // exact JSON number.
        j.recipeData[pancakes.id].servings = 2 ** 31;
        return text(j);
      },
      { kind: 'badRecord', key: pancakes.id, field: 'servings' },
    ],
    [
      'step minutes of 2^31',
      () => {
        const j = kitchenJson();
        j.recipeData[pancakes.id].steps[0].minutes = 2 ** 31;
        return text(j);
      },
      { kind: 'badRecord', key: pancakes.id, field: 'steps[0].minutes' },
    ],
    ['a file above the size cap', () => new Uint8Array(maxExchangeFileBytes + 1), { kind: 'tooLarge' }],
  ];

  it.each(failures)('refuses %s with its reason', (_name, bytes, problem) => {
    expect(problemOf(bytes())).toEqual(problem);
  });
});

describe('exchange file reader on damaged files', () => {
  it('gives import data or one of its reasons, never another error', () => {
    fc.assert(
      fc.property(damagedExchangeFiles(), (bytes) => {
        try {
          const data = readExchangeFile(bytes);
          expect(data).toBeInstanceOf(ImportData);
          for (const recipe of data.recipes) expect(recipe).toBeInstanceOf(RecipeData);
        } catch (error) {
          // Failed expectations land here as well; rethrowing them lets fast-check see the failure
          // and shrink the bytes.
          if (!(error instanceof ImportFileError)) throw error;
        }
      }),
      { numRuns: 3000 },
    );
  });
});
