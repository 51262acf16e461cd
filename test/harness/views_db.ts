// Harness of the local database for browser tests: fills every table with a row and counts rows.
import type { AppDatabase } from '../../src/database/app_database.ts';
import { connectDatabase } from '../../src/database/database_lock.ts';

/**
 * Offers table names, a seeding pass and row counts over whatever tables the database declares, so
 * a new table is covered without a change here. The column lists come from SQLite itself at run
 * time. The methods share one connection, opened by the first call.
 */
let database: AppDatabase | undefined;

async function open(): Promise<AppDatabase> {
  database ??= await connectDatabase();
  return database;
}

interface ColumnInfo {
  name: string;
  type: string;
}

const viewsDb = {
  tables: async (): Promise<string[]> => (await open()).allTables.map((t) => t.actualTableName),

  // One row per table, written as plain SQL with foreign keys off so that no order is needed.
  async seedAll(): Promise<void> {
    const db = await open();
    await db.customStatement('PRAGMA foreign_keys = OFF');
    try {
      for (const table of db.allTables) {
        const name = table.actualTableName;
        const columns = (await db.customSelect(`PRAGMA table_info("${name}")`, [], []).get()) as unknown as ColumnInfo[];
        const values = columns.map((c) => {
          // The declared type picks the value: INTEGER gives 0, REAL gives 1.5, and any other type
          // gives text such as "seed title" for a column `title`.
          const type = c.type.toUpperCase();
          if (type.includes('INT')) return 0;
          if (type.includes('REAL')) return 1.5;
          return `seed ${c.name}`;
        });
        const list = columns.map((c) => `"${c.name}"`).join(', ');
        await db.customStatement(`INSERT INTO "${name}" (${list}) VALUES (${columns.map(() => '?').join(', ')})`, values, [name]);
      }
    } finally {
      // Runs even when an insert fails, so that the shared connection does not go on without
      // foreign keys.
      await db.customStatement('PRAGMA foreign_keys = ON');
    }
  },

  async counts(): Promise<Record<string, number>> {
    const db = await open();
    const result: Record<string, number> = {};
    for (const table of db.allTables) {
      const rows = await db.customSelect(`SELECT COUNT(*) AS n FROM "${table.actualTableName}"`, [], []).get();
      result[table.actualTableName] = Number((rows[0] as { n: number }).n);
    }
    return result;
  },
};

(window as unknown as { viewsDb: typeof viewsDb; harnessReady: boolean }).viewsDb = viewsDb;
(window as unknown as { harnessReady: boolean }).harnessReady = true;
