// Browser-test harness: the real worker connection, driven from e2e/database.spec.ts.
import { connectDatabase, RecipeTableCompanion, type AppDatabase } from '../../src/database/index.ts';

const status = document.getElementById('status')!;

interface DatabaseHarness {
  waited: boolean;
  ready: Promise<void>;
  addRecipe(id: string, title: string): Promise<void>;
  recipeIds(): Promise<string[]>;
  integrity(): Promise<string>;
  journalMode(): Promise<string>;
  /** Writes `rows` large recipes in a transaction that never commits; resolves once they have run. */
  interruptedWrite(rows: number): Promise<void>;
}

let database: AppDatabase | undefined;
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
  interruptedWrite(rows) {
    return new Promise<void>((resolve, reject) => {
      database!
        .transaction(async (tx) => {
          const filler = 'x'.repeat(4000);
          for (let i = 0; i < rows; i++) {
            await tx.insert(
              tx.recipeTable,
              RecipeTableCompanion.insert({ id: `unsaved${String(i).padStart(9, '0')}`, title: filler }),
            );
          }
          // A read waits for the batched inserts to have run in the worker.
          await tx.customSelect('SELECT count(*) FROM "recipe_table"', [], []).get();
          resolve();
          await new Promise(() => undefined);
        })
        .catch(reject);
    });
  },
};
(window as unknown as { databaseHarness: DatabaseHarness }).databaseHarness = harness;
