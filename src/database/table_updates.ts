// Announcements of written tables and their widening by the cascade rules.
import type { SqlValue } from './protocol.ts';

export type UpdateKind = 'insert' | 'update' | 'delete';

/** One announced write: a table and, when known, the kind of change and the rows it changed. */
export interface TableUpdate {
  readonly table: string;
  readonly kind?: UpdateKind;
  /**
   * The primary key (column values in the key's order) of every row the write changed, when the
   * layer knows them; absent when it does not (SQL text, clearing, a cascade), and then a watcher
   * must read everything again.
   */
  readonly keys?: readonly (readonly SqlValue[])[];
  /** For a delete that a cascade rule adds: the announced write it follows from. */
  readonly cause?: TableUpdate;
}

/** A delete in `on` also deletes rows in `deletes` (an ON DELETE CASCADE seen from the referenced side). */
export interface WritePropagation {
  readonly on: string;
  readonly deletes: string;
}

/** One key per table and kind, to gather announcements without repeats. */
export const updateKey = (u: TableUpdate): string => `${u.table}\u0000${u.kind ?? ''}`;

/** Whether the cascade that made `u` can be traced to written rows of known keys. */
function traceable(u: TableUpdate): boolean {
  for (let c: TableUpdate | undefined = u; c !== undefined; c = c.cause) if (c.keys !== undefined) return true;
  return false;
}

/**
 * Adds, by the rules, the tables that a delete (or an announcement without kind) empties by cascade.
 * A cascaded delete carries the write it follows from, so that a watcher can tell which of its
 * records went with it; cascades of writes without keys are gathered without repeats, as before.
 */
export function widenTableUpdates(updates: Iterable<TableUpdate>, rules: readonly WritePropagation[]): TableUpdate[] {
  const work = [...updates];
  const result = new Map<string, TableUpdate>();
  const traced: TableUpdate[] = [];
  while (work.length > 0) {
    const update = work.pop()!;
    if (update.cause !== undefined && traceable(update)) traced.push(update);
    else result.set(updateKey(update), update);
    if (update.kind !== undefined && update.kind !== 'delete') continue;
    for (const rule of rules) {
      if (rule.on !== update.table) continue;
      const cascaded: TableUpdate = { table: rule.deletes, kind: 'delete', cause: update };
      if (traceable(cascaded)) work.push(cascaded);
      else if (!result.has(updateKey(cascaded))) work.push({ table: rule.deletes, kind: 'delete' });
    }
  }
  return [...result.values(), ...traced];
}
