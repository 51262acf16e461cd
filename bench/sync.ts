// The table sync against the same work done with direct calls: a first full download of the rows
// of N recipes (5 steps of 3 ingredients, with their groceries, tags and links) into an empty device
// while the recipe list's query is watched, against the same rows selected from the stand-in's
// database and inserted into SQLite with prepared statements; and an upload of N changed rows,
// against the same rows read from SQLite and inserted into the stand-in's database directly.
import { SupabaseAuthService } from '../src/authentication/supabase_auth_service.ts';
import { errorReportingHook } from '../src/common_observer.ts';
import { createTestDatabase, exportDatabaseBytes, loadSqlite3, openMemoryDatabase } from '../src/database/test_database.ts';
import { QuickShoppingTableData } from '../src/database/tables.ts';
import { createBackendClient } from '../src/domain_service/backend/backend_client.ts';
import { SupabaseRemoteStore } from '../src/domain_service/backend/supabase_remote_store.ts';
import { SyncOrchestrator, syncWaves } from '../src/domain_service/syncing_service/sync_orchestrator.ts';
import { createMemorySecureStorage } from '../src/platform/secure_storage/memory.ts';
import {
  fullGroceryRepoNotifier,
  fullGroceryTagRepoNotifier,
  fullQuickShoppingRepoNotifier,
  fullRecipeRepoNotifier,
  fullRecipeTagRepoNotifier,
  fullShoppingRepoNotifier,
  fullStorageRepoNotifier,
  fullTagRepoNotifier,
  ingredientRepoNotifier,
  recipeShoppingRepoNotifier,
  recipeStatisticsRepoNotifier,
  recipeStepIngredientNotifier,
  recipeStepRepoNotifier,
} from '../src/repos/repo_providers.ts';
import { RecipeRepo } from '../src/repos/recipe_repo.ts';
import { BackendStandIn } from '../test/servers/backend/backend_stand_in.ts';
import { time } from './measure.ts';

/**
 * Recipe counts to run, in the order given. The closing comparison takes the first as the small
 * size and the last as the large one, so a custom list should ascend; with a single entry no
 * comparison is printed.
 */
const SIZES = (process.env.SYNC_BENCH_SIZES ?? '1000,10000').split(',').map(Number);
/**
 * Ingredients pick their grocery by their running number modulo this, so all recipes share the
 * same 50 groceries and the id must stay within 0 to 49.
 */
const GROCERIES = 50;
const TAGS = 10;

// Backend rows of `count` recipes for one user, written by the owner with the stamps set directly.
async function seedBackend(standIn: BackendStandIn, userId: string, count: number): Promise<void> {
  // This and the next helper return pieces of SQL text, not values; the database evaluates them
  // for each generated row.
  const u = `'${userId}'::uuid`;
  // Builds ids of 16 characters: the prefix, then the number padded with zeros. With prefix 'g'
  // and the number 7 the result is g000000000000007. The second argument is an SQL expression over
  // the series variables.
  const p = (prefix: string, n: string) => `'${prefix}' || lpad((${n})::text, ${16 - prefix.length}, '0')`;
  await standIn.db.transaction(async (tx) => {
    // In this role PostgreSQL skips ordinary triggers and the foreign key checks built on them, so
    // the stamps written below stay and the insert order is free. "local" ends the setting with
    // the transaction.
    await tx.exec('set local session_replication_role = replica');
    // Rows are linked by arithmetic: step s of recipe n has number n * 5 + s, and its ingredient i
    // has that times 3 plus i. Recipe 2, step 3 is step 13 with ingredients 39 to 41. The factors
    // 5 and 3 must match the series bounds, or ids collide or point nowhere. Each recipe brings 37
    // rows, so 1000 recipes make 37,060 with the groceries and tags. As now() is fixed for a
    // transaction, all rows share one updated_at.
    await tx.exec(`
      insert into public.grocery (user_id, id, name, normal_amount, unit, conversion_amount, conversion_unit, archived, updated_at)
        select ${u}, ${p('g', 'g')}, 'Grocery ' || g, 100, 'Gram', 1, 'Piece', false, now() from generate_series(0, ${GROCERIES - 1}) g;
      insert into public.tag (user_id, id, name, description, color, tag_type, deleted, updated_at)
        select ${u}, ${p('t', 't')}, 'Tag ' || t, '', 4294901760, 'Recipe', false, now() from generate_series(0, ${TAGS - 1}) t;
      insert into public.recipe (user_id, id, parent, title, servings, image_name, archived, updated_at)
        select ${u}, ${p('r', 'n')}, null, 'Recipe ' || n, 4, null, false, now() from generate_series(0, ${count - 1}) n;
      insert into public.recipe_step (user_id, id, description, "index", minutes, recipe_id, updated_at)
        select ${u}, ${p('s', 'n * 5 + s')}, 'Step ' || s, s, null, ${p('r', 'n')}, now()
        from generate_series(0, ${count - 1}) n, generate_series(0, 4) s;
      insert into public.ingredient (user_id, id, amount, unit, grocery_id, updated_at)
        select ${u}, ${p('i', '(n * 5 + s) * 3 + i')}, 100 + i, 'Gram', ${p('g', '((n * 5 + s) * 3 + i) % ' + GROCERIES)}, now()
        from generate_series(0, ${count - 1}) n, generate_series(0, 4) s, generate_series(0, 2) i;
      insert into public.recipe_step_ingredient (user_id, step_id, ingredient_id, "index", updated_at)
        select ${u}, ${p('s', 'n * 5 + s')}, ${p('i', '(n * 5 + s) * 3 + i')}, i, now()
        from generate_series(0, ${count - 1}) n, generate_series(0, 4) s, generate_series(0, 2) i;
      insert into public.recipe_tag (user_id, recipe_id, tag_id, deleted, updated_at)
        select ${u}, ${p('r', 'n')}, ${p('t', 'n % ' + TAGS)}, false, now() from generate_series(0, ${count - 1}) n;
    `);
  });
  // A hosted database keeps its statistics current; without them the planner ignores the index.
  await standIn.query('analyze');
}

// A device built from the classes themselves: the app store's providers read the shell's settings,
// which plain Node does not load.
async function device(standIn: BackendStandIn, email: string) {
  // One storage serves both the client and the orchestrator of this device; another device gets
  // its own.
  const secure = createMemorySecureStorage();
  const client = createBackendClient({ url: standIn.url, key: standIn.key }, secure);
  const { data, error } = await client.auth.signUp({ email, password: 'secret-123' });
  if (error) throw error;
  // Without this the client's token refresh timer would keep running beside the measurements.
  await client.auth.stopAutoRefresh();
  const database = await createTestDatabase();
  const remote = new SupabaseRemoteStore(client);
  const repos = {
    grocery: fullGroceryRepoNotifier(database),
    recipe: fullRecipeRepoNotifier(database),
    tag: fullTagRepoNotifier(database),
    ingredient: ingredientRepoNotifier(database),
    recipeStep: recipeStepRepoNotifier(database),
    recipeTag: fullRecipeTagRepoNotifier(database),
    groceryTag: fullGroceryTagRepoNotifier(database),
    recipeStatistic: recipeStatisticsRepoNotifier(database),
    recipeShopping: recipeShoppingRepoNotifier(database),
    shopping: fullShoppingRepoNotifier(database),
    quickShopping: fullQuickShoppingRepoNotifier(database),
    recipeStepIngredient: recipeStepIngredientNotifier(database),
    storage: fullStorageRepoNotifier(database),
  };
  // The repos all wrap the one local database, and the waves pair them with the remote store made
  // from the signed-up client.
  const orchestrator = new SyncOrchestrator(syncWaves(repos, remote), await SupabaseAuthService.create(client), secure, quiet);
  return { database, orchestrator, userId: data.user!.id };
}

/**
 * Drops log output so that printing does not enter the timings. device() refers to it from above,
 * which works because it is called only once the module has been evaluated.
 */
const quiet = { info: () => {}, warn: () => {}, error: () => {} };

/**
 * Backend table, local table and the columns both have under the same names. These are the seven
 * tables seedBackend fills, with the tables others point to listed first. The local "uploaded"
 * column has no counterpart and is added in the insert.
 */
const LOCAL_TABLES: [string, string, string[]][] = [
  [
    'grocery',
    'grocery_table',
    [
      'id',
      'name',
      'normal_amount',
      'unit',
      'conversion_amount',
      'conversion_unit',
      'barcode',
      'kcal',
      'fat',
      'carbs',
      'protein',
      'fiber',
      'archived',
    ],
  ],
  ['recipe', 'recipe_table', ['id', 'parent', 'title', 'servings', 'image_name', 'archived']],
  ['tag', 'tag_table', ['id', 'name', 'description', 'color', 'tag_type', 'deleted']],
  ['ingredient', 'ingredient_table', ['id', 'amount', 'unit', 'grocery_id']],
  ['recipe_step', 'recipe_step_table', ['id', 'description', 'index', 'minutes', 'recipe_id']],
  ['recipe_tag', 'recipe_tag_table', ['recipe_id', 'tag_id', 'deleted']],
  ['recipe_step_ingredient', 'recipe_step_ingredient_table', ['step_id', 'ingredient_id', 'index']],
];

/**
 * Both times are in milliseconds, hence the factor 1000 for microseconds per row. With 2000 ms
 * against 500 ms over 37,060 rows it prints a ratio of 4.00x and 54.0 us per row against 13.5 us.
 */
function line(what: string, ours: number, base: number, rows: number): void {
  console.log(
    `${what.padEnd(34)} sync ${ours.toFixed(0).padStart(7)} ms   baseline ${base.toFixed(0).padStart(7)} ms   ratio ${(ours / base).toFixed(2)}x   per row ${((1000 * ours) / rows).toFixed(1)} us (baseline ${((1000 * base) / rows).toFixed(1)} us)`,
  );
}

export async function run(): Promise<void> {
  errorReportingHook.captureException = () => {};
  const standIn = await BackendStandIn.start();
  const sqlite3 = await loadSqlite3();
  try {
    const perRow: Record<number, { down: number; up: number }> = {};
    for (const count of SIZES) {
      // Down: a fresh device with the recipe list watched (SYNC_BENCH_NO_WATCH=1 leaves it unwatched,
      // which shows what the list's re-runs after each page cost).
      const target = await device(standIn, `bench-down-${count}@example.org`);
      // Seeding comes after the sign-up because the rows carry the new account's id, and before
      // the timer so that it is not measured.
      await seedBackend(standIn, target.userId, count);
      const stop = process.env.SYNC_BENCH_NO_WATCH
        ? () => {}
        : new RecipeRepo(target.database, false).stream().subscribe(() => {});
      let received = 0;
      const ours = await time(async () => {
        received = (await target.orchestrator.downloadAll(new Map())).count;
      });
      // The watch ends only after the timed part, so the list's re-runs during the download count
      // towards the sync.
      stop();

      // The exported bytes of a fresh test database give the baseline the same schema with no
      // rows. This setup stays outside the timing.
      const empty = openMemoryDatabase(sqlite3, exportDatabaseBytes(await createTestDatabase()));
      const base = await time(async () => {
        // One transaction covers all tables; otherwise each insert would be committed on its own
        // and the baseline would look slower than it needs to be.
        empty.exec('BEGIN');
        for (const [remote, local, columns] of LOCAL_TABLES) {
          const rows = await standIn.query<Record<string, unknown>>(
            `select ${columns.map((c) => `"${c}"`).join(', ')} from public.${remote} where user_id = $1`,
            [target.userId],
          );
          // Prepared once per table and reused for its rows. "uploaded" is written as 1 because
          // these rows come from the backend.
          const statement = empty.prepare(
            `INSERT INTO ${local} (${columns.map((c) => `"${c}"`).join(', ')}, uploaded) VALUES (${columns.map(() => '?').join(', ')}, 1)`,
          );
          for (const row of rows) {
            // SQLite has no boolean type, so true and false are stored as 1 and 0; other values
            // pass unchanged.
            statement.bind(
              columns.map((c) => (typeof row[c] === 'boolean' ? (row[c] ? 1 : 0) : (row[c] as number | string | null))),
            );
            statement.stepReset();
          }
          statement.finalize();
        }
        empty.exec('COMMIT');
      });
      empty.close();
      line(`${count} recipes down (${received} rows)`, ours, base, received);

      // Up: as many changed rows as the download brought.
      const source = await device(standIn, `bench-up-${count}@example.org`);
      // Ids are q plus 15 digits, and "uploaded: false" marks the rows as local changes still to
      // be sent.
      await source.database.transaction(async (tx) => {
        for (let i = 0; i < received; i++) {
          await tx.insertOnConflictUpdate(
            tx.quickShoppingTable,
            QuickShoppingTableData.fromJson({
              id: `q${String(i).padStart(15, '0')}`,
              done: false,
              description: `item ${i}`,
              deleted: false,
              uploaded: false,
            }) as never,
          );
        }
      });
      let sent = 0;
      const up = await time(async () => {
        sent = await source.orchestrator.uploadAll();
      });
      // Copied after the upload, which does not matter here: the query below reads the whole table
      // whatever its upload state.
      const raw = openMemoryDatabase(sqlite3, exportDatabaseBytes(source.database));
      const upBase = await time(async () => {
        const rows = raw.exec({
          sql: 'SELECT id, done, description, deleted FROM quick_shopping_table',
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        // All rows travel as one JSON parameter and go in with a single statement. The extra 'b'
        // before each id keeps them apart from the rows the sync has just uploaded for the same
        // user, and the casts turn SQLite's 0 and 1 back into booleans.
        await standIn.db.transaction(async (tx) => {
          await tx.exec('set local session_replication_role = replica');
          await tx.query(
            `insert into public.quick_shopping (user_id, id, done, description, deleted, updated_at)
             select $2::uuid, 'b' || id, done::int::boolean, description, deleted::int::boolean, now()
             from json_to_recordset($1::json) as r(id text, done int, description text, deleted int)`,
            [JSON.stringify(rows), source.userId],
          );
        });
      });
      raw.close();
      line(`${count} recipes' worth up (${sent} rows)`, up, upBase, sent);
      perRow[count] = { down: ours / received, up: up / sent };
    }
    // A ratio near 1 means the cost grows in step with the number of rows; 2.00x means each row
    // costs twice as much at the large size.
    if (SIZES.length >= 2) {
      const [small, large] = [SIZES[0], SIZES[SIZES.length - 1]];
      console.log(
        `per-row cost at ${large} against ${small}: down ${(perRow[large].down / perRow[small].down).toFixed(2)}x, up ${(perRow[large].up / perRow[small].up).toFixed(2)}x`,
      );
    }
  } finally {
    await standIn.close();
  }
}
