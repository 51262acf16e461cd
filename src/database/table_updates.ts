// Announcements of written tables and their widening by the cascade rules.

export type UpdateKind = 'insert' | 'update' | 'delete';

/** One announced write: a table and, when known, the kind of change. */
export interface TableUpdate {
  readonly table: string;
  readonly kind?: UpdateKind;
}

/** A delete in `on` also deletes rows in `deletes` (an ON DELETE CASCADE seen from the referenced side). */
export interface WritePropagation {
  readonly on: string;
  readonly deletes: string;
}

/** One key per table and kind, to gather announcements without repeats. */
export const updateKey = (u: TableUpdate): string => `${u.table}\u0000${u.kind ?? ''}`;

/** Adds, by the rules, the tables that a delete (or an announcement without kind) empties by cascade. */
export function widenTableUpdates(
  updates: Iterable<TableUpdate>,
  rules: readonly WritePropagation[],
): TableUpdate[] {
  const work = [...updates];
  const result = new Map<string, TableUpdate>();
  while (work.length > 0) {
    const update = work.pop()!;
    result.set(updateKey(update), update);
    if (update.kind !== undefined && update.kind !== 'delete') continue;
    for (const rule of rules) {
      if (rule.on !== update.table) continue;
      const cascaded: TableUpdate = { table: rule.deletes, kind: 'delete' };
      if (!result.has(updateKey(cascaded))) work.push(cascaded);
    }
  }
  return [...result.values()];
}
