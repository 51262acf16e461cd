// Minimal root until the real start-up replaces it: connects the database and shows the recipe count.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { connectDatabase, type AppDatabase } from './database/index.ts';

type Status =
  | { kind: 'starting' }
  | { kind: 'waiting' }
  | { kind: 'ready'; database: AppDatabase }
  | { kind: 'failed'; message: string };

function RecipeCount({ database }: { database: AppDatabase }) {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => database.watchRows(database.recipeTable).subscribe((rows) => setCount(rows.length)), [database]);
  return <p>{count === null ? 'Opening the database…' : `Recipes: ${count}`}</p>;
}

function Root({ status }: { status: Status }) {
  return (
    <main>
      <h1>Tavolund</h1>
      {status.kind === 'waiting' && (
        <p role="status">
          Tavolund is already open in another tab. This tab continues as soon as the other one is closed.
        </p>
      )}
      {status.kind === 'ready' && <RecipeCount database={status.database} />}
      {status.kind === 'failed' && <p role="alert">The database could not be opened: {status.message}</p>}
    </main>
  );
}

const root = createRoot(document.getElementById('root')!);
const show = (status: Status) => root.render(<Root status={status} />);
show({ kind: 'starting' });
connectDatabase({ onWaiting: () => show({ kind: 'waiting' }) }).then(
  (database) => show({ kind: 'ready', database }),
  (error: unknown) => show({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
);
