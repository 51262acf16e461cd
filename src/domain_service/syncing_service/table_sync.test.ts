import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BackendStandIn } from '../../../test/servers/backend/backend_stand_in.ts';
import { deviceStore, stopClients } from '../../../test/servers/backend/test_clients.ts';
import { applicationPathProvider } from '../../common_providers.ts';
import { errorReportingHook } from '../../common_observer.ts';
import type { AnyTable, AppDatabase } from '../../database/app_database.ts';
import * as tables from '../../database/tables.ts';
import { fileModifierProvider } from '../../application/file_modifier.ts';
import { createMemoryDirectory } from '../../platform/directories/memory.ts';
import { supabaseClientProvider } from '../backend/supabase_client_provider.ts';
import { SanitizeDataClass } from './sanitize_data_class.ts';
import type { ParkedRows, TableSyncs } from './sync_orchestrator.ts';
import { fileSyncOrchestratorProvider, syncOrchestratorProvider } from './sync_providers.ts';

let standIn: BackendStandIn;
const reports: unknown[] = [];
/**
 * The hook is state shared by the whole module, so the original is kept to be put back at the end.
 */
const originalCapture = errorReportingHook.captureException;
let users = 0;

beforeAll(async () => {
  standIn = await BackendStandIn.start({ maxRows: 1000 });
  // Collecting the errors lets a test assert not only that one was reported, but also that none
  // was, or that it was reported just once.
  errorReportingHook.captureException = (error) => void reports.push(error);
});

afterAll(async () => {
  errorReportingHook.captureException = originalCapture;
  // The clients stop first, while the server they talk to is still up.
  await stopClients();
  await standIn.close();
});

/** One device: its own database, encrypted store, folder and client, signed in as the given user. */
async function device(email: string) {
  const { store, database } = await deviceStore(standIn);
  const client = (await store.get(supabaseClientProvider))!;
  // Signing in is tried first and an account is made only when that fails, so the first device of
  // an email creates the user and later ones join it. The sign-up has to leave the client signed
  // in, since no second sign-in follows.
  const signIn = await client.auth.signInWithPassword({ email, password: 'secret-123' });
  if (signIn.error) {
    const up = await client.auth.signUp({ email, password: 'secret-123' });
    if (up.error) throw up.error;
  }
  // Ends the auth client's background refresh of the session, which would otherwise go on by timer
  // during the tests.
  await client.auth.stopAutoRefresh();
  const orchestrator = await store.get(syncOrchestratorProvider);
  let marks: TableSyncs = new Map();
  let parked: ParkedRows = new Map();
  return {
    store,
    database,
    orchestrator,
    // Getters are needed because run replaces both variables; plain properties would keep showing
    // the empty maps from the beginning.
    get marks() {
      return marks;
    },
    get parked() {
      return parked;
    },
    // The upload comes first, so a device's own rows can come back as their echo within the same
    // run. Marks and parked rows are replaced only after the download resolved, so a throw leaves
    // both as they were.
    async run() {
      const up = await orchestrator.uploadAll();
      const down = await orchestrator.downloadAll(marks, parked);
      marks = down.tableSyncs;
      parked = down.parked;
      return { up, down: down.count };
    },
  };
}
type Device = Awaited<ReturnType<typeof device>>;
/**
 * The counter makes each call give another email, which keeps the rows of one test out of the
 * devices of the next.
 */
const newUser = () => `sync${++users}@example.org`;

// One row of every synchronised table, referring to each other as the app writes them.
const rows: [keyof typeof tables, string, Record<string, unknown>][] = [
  [
    'GroceryTableData',
    'groceryTable',
    {
      id: 'g1',
      name: 'Crème',
      normal_amount: 0.1 + 0.2,
      unit: 'Gram',
      conversion_amount: 1,
      conversion_unit: 'Milliliter',
      barcode: null,
      kcal: 12.5,
      fat: null,
      carbs: null,
      protein: null,
      fiber: null,
      archived: false,
    },
  ],
  ['RecipeTableData', 'recipeTable', { id: 'r1', parent: null, title: 'Soupe', servings: 2, image_name: null, archived: false }],
  [
    'TagTableData',
    'tagTable',
    { id: 't1', name: 'Vegan', description: '', color: 0xffff0000, tag_type: 'Recipe', deleted: false },
  ],
  ['IngredientTableData', 'ingredientTable', { id: 'i1', amount: 250, unit: 'Gram', grocery_id: 'g1' }],
  ['IngredientTableData', 'ingredientTable', { id: 'i2', amount: 1, unit: 'Gram', grocery_id: 'g1' }],
  ['IngredientTableData', 'ingredientTable', { id: 'i3', amount: 500, unit: 'Gram', grocery_id: 'g1' }],
  ['RecipeStepTableData', 'recipeStepTable', { id: 's1', description: 'Rühren', index: 0, minutes: 5, recipe_id: 'r1' }],
  ['RecipeTagTableData', 'recipeTagTable', { recipe_id: 'r1', tag_id: 't1', deleted: false }],
  ['GroceryTagTableData', 'groceryTagTable', { grocery_id: 'g1', tag_id: 't1', deleted: false }],
  [
    'RecipeStatisticTableData',
    'recipeStatisticTable',
    { id: 'st1', start_date: 1734567890123, end_date: 1734571490999, servings: null, recipe_id: 'r1' },
  ],
  ['RecipeShoppingTableData', 'recipeShoppingTable', { id: 'rs1', date: 1734567890123, recipe_id: 'r1' }],
  ['ShoppingTableData', 'shoppingTable', { id: 'sh1', done: false, count: 2, ingredient_id: 'i2', deleted: false }],
  ['QuickShoppingTableData', 'quickShoppingTable', { id: 'q1', done: true, description: 'Brot', deleted: false }],
  ['RecipeStepIngredientTableData', 'recipeStepIngredientTable', { step_id: 's1', ingredient_id: 'i1', index: 0 }],
  ['StorageTableData', 'storageTable', { id: 'sto1', ingredient_id: 'i3', deleted: false }],
];

/**
 * The cast gives up type checking of the name: a misspelled getter yields undefined here and fails
 * only where the table is used.
 */
function table(database: AppDatabase, getter: string): AnyTable {
  return (database as unknown as Record<string, AnyTable>)[getter];
}

/**
 * Inserts the row or replaces the one with the same key. With the default, uploaded is false,
 * which makes the row look like a local edit that waits for the next upload; the argument also
 * wins over an uploaded value inside json.
 */
async function write(
  database: AppDatabase,
  className: keyof typeof tables,
  getter: string,
  json: Record<string, unknown>,
  uploaded = false,
) {
  const Row = tables[className] as unknown as { fromJson(json: Record<string, unknown>): never };
  await database.insertOnConflictUpdate(table(database, getter), Row.fromJson({ ...json, uploaded }));
}

/**
 * Rows are turned back into plain objects, so they can be compared with the fixture's literals.
 */
async function contents(database: AppDatabase, getter: string) {
  return (await database.getRows(table(database, getter))).map((r) => r.toJson());
}

// What a table holds after its rows came back: every row of the fixture, marked uploaded.
const expected = (getter: string) => rows.filter(([, g]) => g === getter).map(([, , json]) => ({ ...json, uploaded: true }));

// The tests of this group run in order on the same two devices and build on each other: the second
// needs what the first uploaded, and the last one finds the recipe's tag link already deleted by
// the third.
describe('rows up and down', () => {
  let a: Device;
  let b: Device;
  const email = newUser();

  beforeAll(async () => {
    a = await device(email);
    b = await device(email);
    // Fixture order matters: groceries, recipes and tags come before the rows that refer to them,
    // and ingredients and steps before the rows that refer to those.
    for (const [className, getter, json] of rows) await write(a.database, className, getter, json);
  });

  test('every table goes up in one run and comes back as its echo, marked uploaded', async () => {
    const run = await a.run();
    // Both counts are 15 for this fixture, so each row went up once and was read back once.
    expect(run).toEqual({ up: rows.length, down: rows.length });
    for (const [, getter] of rows) expect(await contents(a.database, getter)).toEqual(expected(getter));
    // The 15 rows lie in 13 tables, since three of them are ingredients; a table without a mark
    // would show here.
    expect(a.marks.size).toBe(13);
    // The next run sends nothing; rows read again within the overlap leave everything as it was.
    const marks = new Map(a.marks);
    // Only the upload count is compared, because rows read again within the overlap count as
    // downloaded again.
    expect((await a.run()).up).toBe(0);
    expect(a.marks).toEqual(marks);
    for (const [, getter] of rows) expect(await contents(a.database, getter)).toEqual(expected(getter));
  });

  test('a second device receives every row, waves keeping the references whole', async () => {
    // A row written ahead of the one it refers to would be parked instead and so be missing from
    // the contents below.
    expect(await b.run()).toEqual({ up: 0, down: rows.length });
    for (const [, getter] of rows) expect(await contents(b.database, getter)).toEqual(expected(getter));
  });

  test('a deletion travels: the other device removes its rows by their keys', async () => {
    // A deletion is an ordinary write with deleted set. The link is keyed by two columns and the
    // storage row by its id, so both kinds of key are covered.
    await write(a.database, 'RecipeTagTableData', 'recipeTagTable', { recipe_id: 'r1', tag_id: 't1', deleted: true });
    await write(a.database, 'StorageTableData', 'storageTable', { id: 'sto1', ingredient_id: 'i3', deleted: true });
    await a.run();
    // The deleting device drops its own row as well by the end of its run, so the flagged row does
    // not linger there.
    expect(await contents(a.database, 'recipeTagTable')).toEqual([]);
    await b.run();
    expect(await contents(b.database, 'recipeTagTable')).toEqual([]);
    expect(await contents(b.database, 'storageTable')).toEqual([]);
  });

  test("a fresh device leaves deleted rows out of its first download, and a deleted tag's links arrive deleted", async () => {
    // Only the tag is marked deleted here. The grocery's link to it is not touched by the device,
    // yet must not show up on the fresh one.
    await write(a.database, 'TagTableData', 'tagTable', { ...rows.find(([, g]) => g === 'tagTable')![2], deleted: true });
    await a.run();
    const c = await device(email);
    await c.run();
    expect(await contents(c.database, 'tagTable')).toEqual([]);
    expect(await contents(c.database, 'groceryTagTable')).toEqual([]);
    // The grocery has arrived, so the missing link is due to the deleted tag and not to an empty
    // download.
    expect(await contents(c.database, 'groceryTable')).toHaveLength(1);
  });
});

describe('the echo and local edits', () => {
  test("an edit made between a run's upload and its download survives and goes up next run", async () => {
    const a = await device(newUser());
    await write(a.database, 'QuickShoppingTableData', 'quickShoppingTable', {
      id: 'q-edit',
      done: false,
      description: 'first',
      deleted: false,
    });
    // Upload and download are called separately instead of through run, so that an edit can fall
    // between them.
    expect(await a.orchestrator.uploadAll()).toBe(1);
    // The same id replaces the row just sent and sets uploaded back to false.
    await write(a.database, 'QuickShoppingTableData', 'quickShoppingTable', {
      id: 'q-edit',
      done: false,
      description: 'second',
      deleted: false,
    });
    // Empty marks make the download read the echo of 'first'. It must not overwrite the local row,
    // which waits for upload again with 'second'.
    await a.orchestrator.downloadAll(new Map());
    expect(await contents(a.database, 'quickShoppingTable')).toEqual([
      { id: 'q-edit', done: false, description: 'second', deleted: false, uploaded: false },
    ]);
    await a.run();
    await a.run();
    expect(await contents(a.database, 'quickShoppingTable')).toEqual([
      { id: 'q-edit', done: false, description: 'second', deleted: false, uploaded: true },
    ]);
  });
});

describe('rows whose referenced row is missing', () => {
  test('are kept and written once it has come, while the mark, the rest of the table and the later waves go on', async () => {
    const email = newUser();
    const a = await device(email);
    // The store's upsert takes the table name, so the first store of the first wave can write to
    // every table the test needs.
    const remote = a.orchestrator.waves[0][0].remoteStore;
    // A step that arrives before its recipe, as from a device whose recipe upload failed.
    await remote.upsert('recipe_step', [{ id: 's-early', description: 'd', index: 0, minutes: null, recipe_id: 'r-late' }]);
    // A recipe that is present gives the same table one step that can be written and one that
    // cannot.
    await remote.upsert('recipe', [{ id: 'r-ok', parent: null, title: 'ok', servings: null, image_name: null, archived: false }]);
    await remote.upsert('recipe_step', [{ id: 's-ok', description: 'd', index: 0, minutes: null, recipe_id: 'r-ok' }]);
    await remote.upsert('quick_shopping', [{ id: 'q-later-wave', done: false, description: 'x', deleted: false }]);

    const b = await device(email);
    reports.length = 0;
    await b.run();
    expect((await contents(b.database, 'recipeStepTable')).map((r) => r.id)).toEqual(['s-ok']);
    expect(await contents(b.database, 'quickShoppingTable')).toHaveLength(1);
    // The mark moves on although s-early could not be written; the parked map, not a held mark,
    // remembers that row.
    expect(b.marks.has('recipe_step')).toBe(true);
    expect(b.parked.get('recipe_step')?.map((r) => r.id)).toEqual(['s-early']);
    // A row that waits for its reference is an expected state, so it must not be reported as an
    // error.
    expect(reports).toEqual([]);

    await remote.upsert('recipe', [
      { id: 'r-late', parent: null, title: 'late', servings: null, image_name: null, archived: false },
    ]);
    // The parked step goes into this run together with the arriving recipe. Once written it has to
    // leave the map, or later runs would keep carrying it.
    await b.run();
    expect((await contents(b.database, 'recipeStepTable')).map((r) => r.id).sort()).toEqual(['s-early', 's-ok']);
    expect(b.parked.size).toBe(0);
  });
});

describe('an emptied value', () => {
  test('empties it on the other device too', async () => {
    const email = newUser();
    const a = await device(email);
    const b = await device(email);
    const recipe = (servings: number | null) => ({
      id: 'r-e',
      parent: null,
      title: 't',
      servings,
      image_name: 'pic',
      archived: false,
    });
    await write(a.database, 'RecipeTableData', 'recipeTable', recipe(4));
    await a.run();
    await b.run();
    // The statement empties just the two columns and sets uploaded to 0, which puts the row back
    // in line for upload.
    await a.database.customStatement(
      "UPDATE recipe_table SET servings = NULL, image_name = NULL, uploaded = 0 WHERE id = 'r-e'",
      [],
      ['recipe_table'],
    );
    await a.run();
    await b.run();
    // If emptied columns were left out on the way, b would keep 4 servings and 'pic' here.
    expect(await contents(b.database, 'recipeTable')).toEqual([{ ...recipe(null), image_name: null, uploaded: true }]);
  });
});

describe('a failed upload', () => {
  test('keeps the edit when an older version comes down in the same run', async () => {
    const a = await device(newUser());
    const row = (description: string) => ({ id: 'q-fail', done: false, description, deleted: false });
    await write(a.database, 'QuickShoppingTableData', 'quickShoppingTable', row('v1'));
    await a.run();
    await write(a.database, 'QuickShoppingTableData', 'quickShoppingTable', row('v2'));
    // With the upload of v2 failing, the backend still holds v1, and the overlap lets the same run
    // read v1 again.
    standIn.setFault('POST', '/rest/v1/quick_shopping', { kind: 'fail', status: 500, body: { message: 'down' } }, 1);
    await a.run();
    // The unsent edit wins over the downloaded version, and uploaded stays false, so the next run
    // sends v2.
    expect(await contents(a.database, 'quickShoppingTable')).toEqual([{ ...row('v2'), uploaded: false }]);
    await a.run();
    expect(await contents(a.database, 'quickShoppingTable')).toEqual([{ ...row('v2'), uploaded: true }]);
  });
});

describe('reading by keyset', () => {
  test('2,500 rows sharing one updated_at behind a row limit of 1,000 all reach a fresh device', async () => {
    const email = newUser();
    const a = await device(email);
    // The transaction is passed to write in place of the database, so the 2,500 inserts commit
    // together.
    await a.database.transaction(async (tx) => {
      for (let i = 0; i < 2500; i++) {
        await write(tx, 'QuickShoppingTableData', 'quickShoppingTable', {
          id: `bulk${String(i).padStart(4, '0')}`,
          done: false,
          description: 'x',
          deleted: false,
        });
      }
    });
    // With one stamp on every row, updated_at alone cannot tell where the next page begins. At no
    // more than 1,000 rows an answer, the read has to continue at least twice inside the same
    // stamp to reach 2,500.
    standIn.frozenUpdatedAt = '2030-06-01T12:00:00.123456+00:00';
    try {
      expect(await a.orchestrator.uploadAll()).toBe(2500);
    } finally {
      // Reset even when the upload fails, since later tests need stamps that move on.
      standIn.frozenUpdatedAt = null;
    }
    const b = await device(email);
    const run = await b.run();
    // An exact count also rules out that rows at a page border are counted twice.
    expect(run.down).toBe(2500);
    expect(await contents(b.database, 'quickShoppingTable')).toHaveLength(2500);
    // The mark keeps the backend's text with its microseconds; passing it through a Date would cut
    // .123456 down to .123.
    expect(b.marks.get('quick_shopping')).toBe('2030-06-01T12:00:00.123456+00:00');
  }, 60_000);
});

describe('a backend whose row cap is below the page size', () => {
  beforeAll(() => void (standIn.maxRows = 100));
  afterAll(() => void (standIn.maxRows = 1000));

  // An answer shorter than the page asked for does not mean the end of the table here: at 100 rows
  // an answer, 300 rows take at least three.
  test('300 rows reach the other device and none stays waiting after two runs', async () => {
    const email = newUser();
    const a = await device(email);
    const b = await device(email);
    await a.database.transaction(async (tx) => {
      for (let i = 0; i < 300; i++) {
        const id = `cap${String(i).padStart(3, '0')}`;
        await write(tx, 'QuickShoppingTableData', 'quickShoppingTable', { id, done: false, description: id, deleted: false });
      }
    });
    for (let i = 0; i < 2; i++) {
      await a.run();
      await b.run();
    }
    expect(await contents(b.database, 'quickShoppingTable')).toHaveLength(300);
    // On the sending side, a row whose upload was never settled would still carry uploaded false.
    expect((await contents(a.database, 'quickShoppingTable')).filter((r) => !r.uploaded)).toEqual([]);
  }, 60_000);
});

describe('late rows and poison rows', () => {
  test('a row stamped older than a mark already taken still arrives', async () => {
    const email = newUser();
    const a = await device(email);
    const b = await device(email);
    await write(a.database, 'QuickShoppingTableData', 'quickShoppingTable', {
      id: 'q-early',
      done: false,
      description: 'x',
      deleted: false,
    });
    await a.run();
    await b.run();
    const mark = b.marks.get('quick_shopping')!;
    // A long write that began before that mark commits only now.
    standIn.frozenUpdatedAt = new Date(Date.parse(mark) - 30_000).toISOString();
    try {
      // Written straight to the backend, so the row gets the frozen stamp, 30 seconds before the
      // mark that b already holds.
      await a.orchestrator.waves[0][0].remoteStore.upsert('quick_shopping', [
        { id: 'q-late', done: false, description: 'late', deleted: false },
      ]);
    } finally {
      standIn.frozenUpdatedAt = null;
    }
    // A read that began exactly at the mark would miss q-late. It arrives because a download
    // reaches back some way before the mark, here by at least 30 seconds.
    await b.run();
    expect((await contents(b.database, 'quickShoppingTable')).map((r) => r.id).sort()).toEqual(['q-early', 'q-late']);
    // The older row must not pull the mark back.
    expect(b.marks.get('quick_shopping')).toBe(mark);
  });

  test('a row the backend cannot hold is reported once, kept here, and neither waits nor blocks another device', async () => {
    const email = newUser();
    const a = await device(email);
    const b = await device(email);
    // Rows stored before their limits were checked: a NUL in a text, fractional servings, an
    // integer beyond the backend's 32 bits; and a step of the refused recipe.
    const refused: [keyof typeof tables, string, Record<string, unknown>][] = [
      [
        'QuickShoppingTableData',
        'quickShoppingTable',
        { id: 'q-nul', done: false, description: 'bad \u0000 text', deleted: false },
      ],
      [
        'RecipeTableData',
        'recipeTable',
        { id: 'r-frac', parent: null, title: 'Half', servings: 2.5, image_name: null, archived: false },
      ],
      [
        'RecipeStepTableData',
        'recipeStepTable',
        { id: 's-big', description: 'd', index: 2 ** 31, minutes: null, recipe_id: 'r-ok' },
      ],
    ];
    // The step s-orphan is valid in itself but refers to the refused recipe r-frac, so it can go
    // up while another device has no recipe to attach it to.
    const fine: [keyof typeof tables, string, Record<string, unknown>][] = [
      ['QuickShoppingTableData', 'quickShoppingTable', { id: 'q-fine', done: false, description: 'fine', deleted: false }],
      [
        'RecipeTableData',
        'recipeTable',
        { id: 'r-ok', parent: null, title: 'Ok', servings: 2, image_name: null, archived: false },
      ],
      ['RecipeStepTableData', 'recipeStepTable', { id: 's-orphan', description: 'd', index: 0, minutes: 5, recipe_id: 'r-frac' }],
    ];
    const recipesFirst = [...refused, ...fine].sort(([, g]) => (g === 'recipeTable' ? -1 : 0));
    // Written with a value every write takes, then changed behind the checks.
    const placeholders: Record<string, Record<string, unknown>> = {
      'q-nul': { description: 'x' },
      'r-frac': { servings: 2 },
      's-big': { index: 0 },
    };
    for (const [className, getter, json] of recipesFirst) {
      // Only the three refused ids have a placeholder. For the others the lookup gives undefined,
      // and spreading that adds nothing.
      await write(a.database, className, getter, { ...json, ...placeholders[String(json.id)] });
    }
    // No write takes these values any more; an older version of the app could store them.
    for (const [sql, value, tableName] of [
      ["UPDATE quick_shopping_table SET description = ? WHERE id = 'q-nul'", 'bad \u0000 text', 'quick_shopping_table'],
      ["UPDATE recipe_table SET servings = ? WHERE id = 'r-frac'", 2.5, 'recipe_table'],
      ['UPDATE recipe_step_table SET "index" = ? WHERE id = \'s-big\'', 2 ** 31, 'recipe_step_table'],
    ] as const) {
      // The update leaves uploaded at false from the write above, so the changed rows still wait
      // for upload.
      await a.database.customStatement(sql, [value], [tableName]);
    }
    reports.length = 0;
    // Stamped in the past, so that only a held mark would read them again.
    standIn.frozenUpdatedAt = new Date(Date.now() - 600_000).toISOString();
    try {
      // One run would not show a repeat: a refused row that stayed queued would be sent and
      // reported again each time, giving up to nine reports instead of three.
      for (let i = 0; i < 3; i++) await a.run();
    } finally {
      standIn.frozenUpdatedAt = null;
    }
    expect(reports).toHaveLength(refused.length);
    for (const [, getter, json] of refused) {
      // The refused rows keep their values on this device and are marked uploaded although the
      // backend does not hold them, which is what takes them out of the queue.
      expect((await contents(a.database, getter)).find((r) => r.id === json.id)).toEqual({ ...json, uploaded: true });
    }
    for (const getter of ['quickShoppingTable', 'recipeTable', 'recipeStepTable']) {
      expect((await contents(a.database, getter)).filter((r) => !r.uploaded)).toEqual([]);
    }

    // One fresh row per table: the overlap reads these again, and only a held mark the old ones.
    for (const [className, getter, json] of fine.filter(([, g]) => g === 'recipeTable').concat(fine)) {
      // Each row gets a new id, and recipe_id points the fresh step at the fresh recipe
      // r-ok-fresh, so this step can be written on b. The recipe stands first in the list and
      // comes up a second time, where the write just replaces it.
      await write(a.database, className, getter, { ...json, id: `${String(json.id)}-fresh`, recipe_id: 'r-ok-fresh' });
    }
    await a.run();
    reports.length = 0;
    const downloads = [];
    for (let i = 0; i < 3; i++) downloads.push((await b.run()).down);
    // There are three fine rows, so the first run reads six, the old and the fresh ones. The next
    // two read only the fresh three again through the overlap. The orphaned step is counted
    // although it cannot be written.
    expect(downloads).toEqual([2 * fine.length, fine.length, fine.length]);
    // Its recipe never reached the backend, so the step stays parked after every run, without a
    // report.
    expect(b.parked.get('recipe_step')?.map((r) => r.id)).toEqual(['s-orphan']);
    expect(reports).toEqual([]);
  });

  test('a downloaded row that fails here is kept, reported once, and written in the next run', async () => {
    const email = newUser();
    const a = await device(email);
    const b = await device(email);
    // The trigger makes the insert of this one id fail with an error that has nothing to do with a
    // missing reference, so the other way into the parked map is tested.
    await b.database.customStatement(
      "CREATE TRIGGER refuse_once BEFORE INSERT ON quick_shopping_table WHEN NEW.id = 'q-stuck' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      [],
      ['quick_shopping_table'],
    );
    const quick = (id: string) => ({ id, done: false, description: id, deleted: false });
    // The failing row is older than the overlap, so only a kept key reads it again.
    standIn.frozenUpdatedAt = new Date(Date.now() - 600_000).toISOString();
    try {
      await write(a.database, 'QuickShoppingTableData', 'quickShoppingTable', quick('q-stuck'));
      await a.run();
    } finally {
      standIn.frozenUpdatedAt = null;
    }
    // Written with a current stamp, this row moves b's mark well past q-stuck.
    await write(a.database, 'QuickShoppingTableData', 'quickShoppingTable', quick('q-after'));
    await a.run();
    reports.length = 0;
    await b.run();
    await b.run();
    expect((await contents(b.database, 'quickShoppingTable')).map((r) => r.id)).toEqual(['q-after']);
    // Two runs have met the same failing row, but only the first failure is reported.
    expect(reports).toHaveLength(1);
    await b.database.customStatement('DROP TRIGGER refuse_once', [], ['quick_shopping_table']);
    // With the trigger gone, the row is written from the parked map; its stamp lies ten minutes
    // back, so the backend would not deliver it again.
    await b.run();
    expect((await contents(b.database, 'quickShoppingTable')).map((r) => r.id).sort()).toEqual(['q-after', 'q-stuck']);
    expect(b.parked.size).toBe(0);
  });
});

describe('failures', () => {
  test('a failing wave keeps the marks of the waves before it', async () => {
    const email = newUser();
    const a = await device(email);
    for (const [className, getter, json] of rows) await write(a.database, className, getter, json);
    await a.run();
    const b = await device(email);
    // The ingredient table comes in a later wave than grocery, recipe and tag, so those three are
    // finished when this read fails.
    standIn.setFault('GET', '/rest/v1/ingredient', { kind: 'fail', status: 500, body: { message: 'boom' } }, 1);
    reports.length = 0;
    const result = await b.orchestrator.downloadAll(new Map());
    // The download resolves in spite of the failure and returns the marks it has. Ingredient and
    // the tables after it get none, quick_shopping included, so a next run reads them from the
    // beginning.
    expect([...result.tableSyncs.keys()].sort()).toEqual(['grocery', 'recipe', 'tag']);
    expect(reports).toHaveLength(1);
  });

  test('a queued picture whose file is missing stays queued', async () => {
    const a = await device(newUser());
    // Only the name is queued; no file of that name is put into the device's folder.
    await a.store.get(fileModifierProvider).add('Missing000000001');
    const files = await a.store.get(fileSyncOrchestratorProvider);
    // A missing file counts as not uploaded and does not make the call throw, so the entry is
    // still there for a later run.
    expect(await files.uploadAll()).toBe(0);
    expect(await a.database.getRows(a.database.fileTable)).toHaveLength(1);
  });

  test('a picture goes up to the bucket and leaves the queue', async () => {
    const a = await device(newUser());
    // The folder is an in-memory directory, and the cast gives access to its files map, so the
    // picture can be placed there directly.
    const directory = a.store.get(applicationPathProvider) as ReturnType<typeof createMemoryDirectory>;
    directory.files.set('Upload0000000001', new Uint8Array([0xff, 0xd8, 0xff, 1]));
    await a.store.get(fileModifierProvider).add('Upload0000000001');
    const files = await a.store.get(fileSyncOrchestratorProvider);
    expect(await files.uploadAll()).toBe(1);
    expect(await a.database.getRows(a.database.fileTable)).toHaveLength(0);
    expect((await standIn.objects('recipe-image')).map((o) => o.name)).toContain('Upload0000000001');
  });
});

describe('SanitizeDataClass.sanitizedJson', () => {
  // The list case marks a limit: NaN directly inside a list stays, while NaN under a key becomes
  // 0, even in a map within that list.
  test.each([
    ['NaN and infinities become 0', { a: Number.NaN, b: Number.POSITIVE_INFINITY, c: 1.5 }, { a: 0, b: 0, c: 1.5 }],
    ['nested maps are sanitized', { m: { x: Number.NaN } }, { m: { x: 0 } }],
    [
      'lists keep numbers, maps inside them are sanitized',
      { l: [Number.NaN, { y: Number.NEGATIVE_INFINITY }] },
      { l: [Number.NaN, { y: 0 }] },
    ],
    ['other values stay', { t: 'x', n: null, b: true }, { t: 'x', n: null, b: true }],
  ])('%s', (_name, json, expected) => {
    // Only toJson is needed of the argument, so a plain object can take the place of a data class.
    expect(SanitizeDataClass.sanitizedJson({ toJson: () => json })).toEqual(expected);
  });
});
