// Two devices and the stand-in under a seeded stream of edits to all thirteen tables, runs and backend
// faults. Afterwards every live row holds the same values, column by column, on both devices and on
// the backend, and every device's last edit of a row was uploaded after it was made: so each row ends
// as the version uploaded last, and no edit was overwritten before it went up.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BackendStandIn } from '../../../test/servers/backend/backend_stand_in.ts';
import { deviceStore, stopClients } from '../../../test/servers/backend/test_clients.ts';
import { errorReportingHook } from '../../common_observer.ts';
import type { AnyTable, AppDatabase } from '../../database/app_database.ts';
import * as tables from '../../database/tables.ts';
import type { BackendClient } from '../backend/backend_client.ts';
import { supabaseClientProvider } from '../backend/supabase_client_provider.ts';
import type { ParkedRows, SyncOrchestrator, TableSyncs } from './sync_orchestrator.ts';
import { syncOrchestratorProvider } from './sync_providers.ts';

/**
 * Comma-separated, one test per seed: SYNC_SEEDS="4,9" runs two.
 */
const seeds = (process.env.SYNC_SEEDS ?? '1,2,3').split(',').map(Number);
const operations = Number(process.env.SYNC_OPERATIONS ?? 300);

/**
 * A mulberry32 generator: the same seed gives the same sequence of draws. Adding, removing or
 * reordering a draw anywhere in the test changes what a known seed plays from that point on.
 */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift keeps the value from 0 to 4294967295, so the result is at least 0 and
    // below 1, and int(n) yields 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    // An empty list would give undefined, which is why held answers null before it gets here.
    pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)],
  };
}

type Json = Record<string, unknown>;

// Every synchronised table: its local getter, row class, key columns and a row maker whose references
// point at rows the device holds (null when it holds none yet).
interface TableCase {
  /**
   * The table name goes into the backend query, the getter names the property of the local
   * database and the row names the class exported by the tables module. The getter is looked up
   * through a cast, so the compiler does not notice a misspelt one.
   */
  readonly table: string;
  readonly getter: string;
  readonly row: keyof typeof tables;
  readonly key: readonly string[];
  /**
   * Returns null when a referenced row is not there yet; the edit is then skipped.
   */
  readonly make: (pick: Picker, label: string) => Json | null;
}

interface Picker {
  readonly rng: ReturnType<typeof random>;
  /** A key of a row of that table on this device, or null. */
  readonly held: (table: string) => string | null;
}

const some = <T>(p: Picker, items: readonly T[]) => p.rng.pick(items);
/**
 * The ranges are small on purpose of collision: with n = 4 the ids are g0 to g3, so both devices
 * soon write the same rows instead of only adding new ones.
 */
const id = (p: Picker, prefix: string, n: number) => `${prefix}${p.rng.int(n)}`;

/**
 * The position in this list decides which table a draw selects, so reordering it changes the
 * course of every seed.
 */
const cases: readonly TableCase[] = [
  {
    table: 'grocery',
    getter: 'groceryTable',
    row: 'GroceryTableData',
    key: ['id'],
    // Amounts run from 0 to 99.9 in tenths and carbs from 0 to 12.25 in quarters, so fractions
    // have to survive the round trip as well as whole numbers and nulls.
    make: (p, label) => ({
      id: id(p, 'g', 4),
      name: label,
      normal_amount: p.rng.int(1000) / 10,
      unit: some(p, ['Gram', 'Liter', 'Piece']),
      conversion_amount: 1 + p.rng.int(100),
      conversion_unit: 'Gram',
      barcode: p.rng.next() < 0.5 ? null : String(p.rng.int(1e9)),
      kcal: p.rng.next() < 0.5 ? null : p.rng.int(900),
      fat: null,
      carbs: p.rng.int(50) / 4,
      protein: null,
      fiber: null,
      archived: p.rng.next() < 0.2,
    }),
  },
  {
    table: 'recipe',
    getter: 'recipeTable',
    row: 'RecipeTableData',
    key: ['id'],
    make: (p, label) => ({
      id: id(p, 'r', 4),
      parent: null,
      title: label,
      servings: p.rng.next() < 0.3 ? null : 1 + p.rng.int(8),
      image_name: null,
      archived: p.rng.next() < 0.2,
    }),
  },
  {
    table: 'tag',
    getter: 'tagTable',
    row: 'TagTableData',
    key: ['id'],
    // Colours use the whole unsigned 32-bit range, beyond what a signed 32-bit column holds. Tags
    // are never marked deleted here, so they stay available for the link tables.
    make: (p, label) => ({
      id: id(p, 't', 4),
      name: label,
      description: '',
      color: p.rng.int(2 ** 32),
      tag_type: some(p, ['Recipe', 'Grocery']),
      deleted: false,
    }),
  },
  {
    table: 'ingredient',
    getter: 'ingredientTable',
    row: 'IngredientTableData',
    key: ['id'],
    // The id and the grocery are drawn independently, so a later edit of i2 may point it at
    // another grocery.
    make: (p) => {
      const grocery = p.held('grocery');
      return grocery === null ? null : { id: id(p, 'i', 6), amount: p.rng.int(500), unit: 'Gram', grocery_id: grocery };
    },
  },
  {
    table: 'recipe_step',
    getter: 'recipeStepTable',
    row: 'RecipeStepTableData',
    key: ['id'],
    make: (p, label) => {
      const recipe = p.held('recipe');
      const minutes = p.rng.next() < 0.5 ? null : p.rng.int(90);
      return recipe === null ? null : { id: id(p, 's', 4), description: label, index: p.rng.int(5), minutes, recipe_id: recipe };
    },
  },
  {
    table: 'recipe_tag',
    getter: 'recipeTagTable',
    row: 'RecipeTagTableData',
    key: ['recipe_id', 'tag_id'],
    // The pair of references is the key, so drawing the same pair again rewrites that link and may
    // mark it deleted or bring it back.
    make: (p) => {
      const [recipe, tag] = [p.held('recipe'), p.held('tag')];
      return recipe === null || tag === null ? null : { recipe_id: recipe, tag_id: tag, deleted: p.rng.next() < 0.4 };
    },
  },
  {
    table: 'grocery_tag',
    getter: 'groceryTagTable',
    row: 'GroceryTagTableData',
    key: ['grocery_id', 'tag_id'],
    make: (p) => {
      const [grocery, tag] = [p.held('grocery'), p.held('tag')];
      return grocery === null || tag === null ? null : { grocery_id: grocery, tag_id: tag, deleted: p.rng.next() < 0.4 };
    },
  },
  {
    table: 'recipe_statistic',
    getter: 'recipeStatisticTable',
    row: 'RecipeStatisticTableData',
    key: ['id'],
    // The end is the start plus a draw that is never negative, so it cannot lie before the start.
    make: (p) => {
      const recipe = p.held('recipe');
      const start = 1_734_000_000_000 + p.rng.int(1e9);
      const servings = p.rng.next() < 0.3 ? null : 1 + p.rng.int(6);
      return recipe === null
        ? null
        : { id: id(p, 'st', 3), start_date: start, end_date: start + p.rng.int(1e7), servings, recipe_id: recipe };
    },
  },
  {
    table: 'recipe_shopping',
    getter: 'recipeShoppingTable',
    row: 'RecipeShoppingTableData',
    key: ['id'],
    make: (p) => {
      const recipe = p.held('recipe');
      return recipe === null ? null : { id: id(p, 'rs', 3), date: 1_734_000_000_000 + p.rng.int(1e9), recipe_id: recipe };
    },
  },
  {
    table: 'shopping',
    getter: 'shoppingTable',
    row: 'ShoppingTableData',
    key: ['id'],
    make: (p) => {
      const ingredient = p.held('ingredient');
      if (ingredient === null) return null;
      return {
        id: id(p, 'sh', 3),
        done: p.rng.next() < 0.5,
        count: p.rng.int(9),
        ingredient_id: ingredient,
        deleted: false,
      };
    },
  },
  {
    table: 'quick_shopping',
    getter: 'quickShoppingTable',
    row: 'QuickShoppingTableData',
    key: ['id'],
    make: (p, label) => ({ id: id(p, 'q', 6), done: p.rng.next() < 0.5, description: label, deleted: p.rng.next() < 0.25 }),
  },
  {
    table: 'recipe_step_ingredient',
    getter: 'recipeStepIngredientTable',
    row: 'RecipeStepIngredientTableData',
    key: ['step_id', 'ingredient_id'],
    // This row has no deleted column; live keeps such rows because it drops only those where
    // deleted is exactly true.
    make: (p) => {
      const [step, ingredient] = [p.held('recipe_step'), p.held('ingredient')];
      return step === null || ingredient === null ? null : { step_id: step, ingredient_id: ingredient, index: p.rng.int(4) };
    },
  },
  {
    table: 'storage',
    getter: 'storageTable',
    row: 'StorageTableData',
    key: ['id'],
    make: (p) => {
      // A stock row is keyed by its ingredient here, so each ingredient has at most one.
      const ingredient = p.held('ingredient');
      // Ingredient i3 gives so-i3 on either device, so stock rows made separately meet under one
      // key.
      return ingredient === null ? null : { id: `so-${ingredient}`, ingredient_id: ingredient, deleted: false };
    },
  },
];

/**
 * For example recipe_tag:r1/t2. The table prefix is needed because rows of all tables share one
 * map.
 */
const keyOf = (c: TableCase, row: Json) => `${c.table}:${c.key.map((k) => String(row[k])).join('/')}`;
/**
 * Sorts the columns by name, so rows with equal values give equal text whatever order the database
 * or the backend returned them in.
 */
const text = (row: Json) =>
  JSON.stringify(Object.fromEntries(Object.entries(row).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))));

function localTable(database: AppDatabase, c: TableCase): AnyTable {
  return (database as unknown as Record<string, AnyTable>)[c.getter];
}

let standIn: BackendStandIn;
const reports: unknown[] = [];
const originalCapture = errorReportingHook.captureException;

beforeAll(async () => {
  // faultyRun lowers maxRows for some runs and puts back this same 7, so the two places must
  // agree.
  standIn = await BackendStandIn.start({ maxRows: 7 });
  // Keeps only the context of each report; the checks on refused rows read the upload key from it.
  errorReportingHook.captureException = (_error, _hint, context) => void reports.push(context);
});

afterAll(async () => {
  // The hook is restored first, and the clients stop before the server they talk to closes.
  errorReportingHook.captureException = originalCapture;
  await stopClients();
  await standIn.close();
});

/**
 * The marks and parked rows are handed to each download and replaced by its result, so they carry
 * the sync position from one run to the next.
 */
interface Device {
  readonly name: string;
  readonly database: AppDatabase;
  readonly client: BackendClient;
  readonly orchestrator: SyncOrchestrator;
  marks: TableSyncs;
  parked: ParkedRows;
}

async function device(name: string, email: string): Promise<Device> {
  const { store, database } = await deviceStore(standIn);
  const client = (await store.get(supabaseClientProvider))!;
  // The first device of a seed finds no account and signs up; the second signs in to the same one,
  // so both work on the same user's rows.
  if ((await client.auth.signInWithPassword({ email, password: 'secret-123' })).error) {
    const { error } = await client.auth.signUp({ email, password: 'secret-123' });
    if (error) throw error;
  }
  await client.auth.stopAutoRefresh();
  const orchestrator = await store.get(syncOrchestratorProvider);
  return { name, database, client, orchestrator, marks: new Map(), parked: new Map() };
}

/**
 * Local edits go up before anything comes down. The marks and parked rows change only once the
 * download has returned, so a run that throws leaves the previous ones in place.
 */
async function run(d: Device): Promise<void> {
  await d.orchestrator.uploadAll();
  const down = await d.orchestrator.downloadAll(d.marks, d.parked);
  d.marks = down.tableSyncs;
  d.parked = down.parked;
}

/** Every row of every table on the device, by key, without the upload flag. */
async function rowsOf(d: Device): Promise<{ rows: Map<string, Json>; waiting: string[] }> {
  const rows = new Map<string, Json>();
  const waiting: string[] = [];
  for (const c of cases) {
    for (const row of await d.database.getRows(localTable(d.database, c))) {
      // The upload flag exists only on the device, so it is taken out before rows are compared;
      // rows still flagged as not uploaded are listed separately.
      const { uploaded, ...rest } = row.toJson();
      if (!uploaded) waiting.push(keyOf(c, rest));
      rows.set(keyOf(c, rest), rest);
    }
  }
  return { rows, waiting };
}

async function backendRows(userId: string): Promise<Map<string, Json>> {
  const rows = new Map<string, Json>();
  for (const c of cases) {
    // A table name cannot be a query parameter, so it is put in from the fixed list above, while
    // the user id is passed as one.
    for (const row of await standIn.query<Json>(`select * from public.${c.table} where user_id = $1`, [userId])) {
      // These two columns are dropped so that a backend row has the same shape as a device row.
      const { user_id: _u, updated_at: _t, ...rest } = row;
      rows.set(keyOf(c, rest), rest);
    }
  }
  return rows;
}

/**
 * A row marked deleted on one side and absent on the other counts as equal, since both are left
 * out.
 */
const live = (rows: Map<string, Json>, refused: ReadonlySet<string>) =>
  Object.fromEntries([...rows].filter(([key, row]) => row.deleted !== true && !refused.has(key)).map(([k, r]) => [k, text(r)]));

describe.each(seeds)('convergence, seed %i', (seed) => {
  test(
    `${operations} operations on two devices with backend faults`,
    async () => {
      const rng = random(seed);
      const email = `converge${seed}@example.org`;
      const devices = [await device('A', email), await device('B', email)];
      const userId = (await devices[0].client.auth.getUser()).data.user!.id;
      // The list is shared by all seeds, and the row ids of refused rows can repeat between them,
      // so each test starts with an empty one.
      reports.length = 0;
      // Per device and key: the last local version and how many backend writes had happened then.
      const pending = new Map<string, Map<string, { version: string; since: number }>>(devices.map((d) => [d.name, new Map()]));
      // Rows the backend can never take: they stay on their device only.
      const refused = new Map<string, string>();
      // Faulty runs still to meet a backend that is down, counted over both devices together.
      let downRuns = 0;

      const edit = async (d: Device, label: string) => {
        const c = rng.pick(cases);
        const held = new Map<string, string[]>();
        for (const other of cases) {
          const rows = await d.database.getRows(localTable(d.database, other));
          // Only rows not marked deleted can be referenced. The link tables have no id and yield
          // the text "undefined" here, but no maker asks for them.
          held.set(
            other.table,
            rows.filter((r) => r.toJson().deleted !== true).map((r) => String(r.toJson().id)),
          );
        }
        const json = c.make({ rng, held: (t) => (held.get(t)!.length === 0 ? null : rng.pick(held.get(t)!)) }, label);
        if (json === null) return;
        const Row = tables[c.row] as unknown as { fromJson(json: Json): never };
        await d.database.insertOnConflictUpdate(localTable(d.database, c), Row.fromJson({ ...json, uploaded: false }));
        // The row as stored, which is what goes up.
        const stored = (await rowsOf(d)).rows.get(keyOf(c, json))!;
        // A later edit of the same key replaces this entry, so only the last version has to have
        // gone up. The count of writes so far keeps an earlier upload of an identical row from
        // passing as this one.
        pending.get(d.name)!.set(keyOf(c, json), { version: text(stored), since: standIn.writes.length });
      };

      // A row an older version stored with a value the backend refuses, never changed again.
      const refusedRow = async (d: Device, i: number) => {
        const rowId = `bad${i}`;
        await d.database.insertOnConflictUpdate(
          d.database.quickShoppingTable,
          tables.QuickShoppingTableData.fromJson({ id: rowId, done: false, description: 'x', deleted: false, uploaded: false }),
        );
        // PostgreSQL text cannot hold the NUL character, so the backend refuses this row. The raw
        // statement changes the description alone and leaves the row waiting for upload.
        await d.database.customStatement(
          'UPDATE quick_shopping_table SET description = ? WHERE id = ?',
          ['a \u0000 b', rowId],
          ['quick_shopping_table'],
        );
        refused.set(`quick_shopping:${rowId}`, d.name);
      };

      // The device signs out (its run first, then everything local is gone) and in again.
      const signOutAndIn = async (d: Device) => {
        // The run has to come before the sign-out and the clearing, which would otherwise take
        // edits that have not gone up.
        await run(d);
        await d.client.auth.signOut();
        await d.database.clear();
        pending.get(d.name)!.clear();
        // Refused rows lived on this device alone and are gone with its data, so they must no
        // longer be expected there. Deleting the current entry while iterating a Map is well
        // defined.
        for (const [key, owner] of refused) if (owner === d.name) refused.delete(key);
        d.marks = new Map();
        d.parked = new Map();
        const { error } = await d.client.auth.signInWithPassword({ email, password: 'secret-123' });
        if (error) throw error;
        await d.client.auth.stopAutoRefresh();
      };

      const faultyRun = async (d: Device) => {
        const fault = rng.next();
        // An outage starts only when none is going on and lasts 2 to 4 faulty runs, this one
        // included. While it lasts, the draw has no effect.
        if (downRuns === 0 && fault < 0.04) downRuns = 2 + rng.int(3);
        if (downRuns > 0) {
          downRuns--;
          standIn.goDown();
        } else if (fault < 0.12) standIn.setFault('POST', '/rest/v1/', { kind: 'drop-after-write' }, 1);
        else if (fault < 0.2) standIn.setFault('GET', '/rest/v1/', { kind: 'fail', status: 500, body: { message: 'down' } }, 1);
        else if (fault < 0.28) standIn.frozenUpdatedAt = new Date().toISOString();
        else if (fault < 0.34) standIn.maxRows = 2;
        try {
          // There is no catch, so a run that throws fails the test: the orchestrator has to cope
          // with each of these faults itself. The finally block lets every fault last for one run,
          // an outage being set up again by the next.
          await run(d);
        } finally {
          standIn.clearFaults();
          standIn.frozenUpdatedAt = null;
          standIn.maxRows = 7;
        }
      };

      for (let i = 0; i < operations; i++) {
        const d = rng.pick(devices);
        // Of 300 operations about 180 are edits, 6 refused rows, 3 sign-outs and 111 runs. The
        // label, such as A17, makes the text of most edits unique.
        const roll = rng.next();
        if (roll < 0.6) await edit(d, `${d.name}${i}`);
        else if (roll < 0.62) await refusedRow(d, i);
        else if (roll < 0.63) await signOutAndIn(d);
        else await faultyRun(d);
      }

      // Quiet runs until nothing changes any more.
      let previous = '';
      // The first round never matches the empty text, so at least two are run. If ten rounds do
      // not settle the devices, the loop just ends and the checks below decide.
      for (let round = 0; round < 10; round++) {
        for (const d of devices) await run(d);
        const now = JSON.stringify(await Promise.all(devices.map(async (d) => [...(await rowsOf(d)).rows])));
        if (now === previous) break;
        previous = now;
      }

      const context = `seed ${seed}`;
      const backend = await backendRows(userId);
      const refusedKeys = new Set(refused.keys());
      // Both devices are compared with the backend, which also makes them equal to each other.
      const expected = live(backend, refusedKeys);
      for (const d of devices) {
        const { rows, waiting } = await rowsOf(d);
        // This includes refused rows: they must have stopped waiting although the backend never
        // took them.
        expect(waiting, `${context}, ${d.name}: rows waiting`).toEqual([]);
        expect(live(rows, refusedKeys), `${context}, ${d.name}: live rows`).toEqual(expected);
        expect([...d.parked.values()].flat(), `${context}, ${d.name}: rows kept`).toEqual([]);
        // A refused row stays on its device only, reported once.
        for (const [key, owner] of refused) {
          expect(rows.has(key), `${context}, ${d.name}: ${key}`).toBe(owner === d.name);
          expect(backend.has(key), `${context}: ${key} on the backend`).toBe(false);
        }
      }
      for (const key of refused.keys()) {
        const id = key.slice('quick_shopping:'.length);
        // The reported key is a list of key values, so bad42 is compared as ["bad42"]. Exactly one
        // match means that later runs did not report the row again.
        const sent = reports.filter(
          (r) => JSON.stringify((r as { upload?: { key?: unknown } } | undefined)?.upload?.key) === JSON.stringify([id]),
        );
        expect(sent, `${context}: reports of ${key}`).toHaveLength(1);
      }
      // Every device's last edit of a row went up after it was made.
      for (const [name, edits] of pending) {
        for (const [key, { version, since }] of edits) {
          // Looks only at writes made after the edit: with since = 12 the first twelve are
          // skipped. The colon keeps a write to recipe from matching a recipe_tag key, and the
          // text contains the key columns, so it also identifies the row.
          const uploaded = standIn.writes
            .slice(since)
            .some((w) => w.user === userId && w.rows.some((row) => key.startsWith(`${w.table}:`) && text(row) === version));
          expect(uploaded, `${context}, ${name}: ${key} ${version} never went up`).toBe(true);
        }
      }
    },
    Math.max(120_000, operations * 600),
  );
});
