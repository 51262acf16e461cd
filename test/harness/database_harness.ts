// Browser-test harness: the real worker connection, driven from e2e/database.spec.ts.
import { connectDatabase, RecipeTableCompanion, type AppDatabase } from '../../src/database/index.ts';

const status = document.getElementById('status')!;

export interface DatabaseHarness {
  waited: boolean;
  ready: Promise<void>;
  addRecipe(id: string, title: string): Promise<void>;
  recipeIds(): Promise<string[]>;
  integrity(): Promise<string>;
  journalMode(): Promise<string>;
  /** Writes `rows` recipes of 4,000-character titles in one transaction. */
  fill(rows: number): Promise<void>;
  /** How many titles differ from the ones `fill` wrote. */
  changedTitles(): Promise<number>;
  /** Changes every title in a transaction that never commits; resolves once the change has run. */
  interruptedWrite(): Promise<void>;
}

let database: AppDatabase | undefined;
const LONG_TITLE = 'kept '.repeat(800);
const harness: DatabaseHarness = {
  waited: false,
  ready: connectDatabase({
    onWaiting: () => {
      harness.waited = true;
      status.textContent = 'waiting for the other tab';
    },
  }).then(async (db) => {
    database = db;
    await db.ensureOpen();
    status.textContent = 'ready';
  }),
  async addRecipe(id, title) {
    await database!.insert(database!.recipeTable, RecipeTableCompanion.insert({ id, title }));
  },
  async recipeIds() {
    return (await database!.getRows(database!.recipeTable)).map((r) => r.id);
  },
  async integrity() {
    const [row] = await database!.customSelect('PRAGMA integrity_check', [], []).get();
    return String(Object.values(row)[0]);
  },
  async journalMode() {
    const [row] = await database!.customSelect('PRAGMA journal_mode', [], []).get();
    return String(Object.values(row)[0]);
  },
  async fill(rows) {
    await database!.transaction(async (tx) => {
      for (let i = 0; i < rows; i++) {
        await tx.insert(
          tx.recipeTable,
          RecipeTableCompanion.insert({ id: `kept${String(i).padStart(12, '0')}`, title: LONG_TITLE }),
        );
      }
    });
  },
  async changedTitles() {
    const [row] = await database!
      .customSelect('SELECT count(*) AS "n" FROM "recipe_table" WHERE "title" <> ?', [LONG_TITLE], [])
      .get();
    return Number(row.n);
  },
  interruptedWrite() {
    return new Promise<void>((resolve, reject) => {
      database!
        .transaction(async (tx) => {
          await tx.customStatement('UPDATE "recipe_table" SET "title" = upper("title")', [], ['recipe_table']);
          // A read waits for the statement to have run in the worker.
          await tx.customSelect('SELECT count(*) FROM "recipe_table"', [], []).get();
          resolve();
          await new Promise(() => undefined);
        })
        .catch(reject);
    });
  },
};
(window as unknown as { databaseHarness: DatabaseHarness }).databaseHarness = harness;
