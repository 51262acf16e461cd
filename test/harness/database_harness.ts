// Browser-test harness: the real worker connection, driven from e2e/database.spec.ts.
import { connectDatabase, RecipeTableCompanion, type AppDatabase } from '../../src/database/index.ts';

const status = document.getElementById('status')!;

interface DatabaseHarness {
  waited: boolean;
  ready: Promise<void>;
  addRecipe(id: string, title: string): Promise<void>;
  recipeIds(): Promise<string[]>;
  integrity(): Promise<string>;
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
};
(window as unknown as { databaseHarness: DatabaseHarness }).databaseHarness = harness;
