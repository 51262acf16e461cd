// SQLite keeps ±Infinity in a number column (from another device or an older file), and such a value
// could never be written back or exported. It reads as the sync sends it: 0 where the column is
// required, none where it is optional, and the error output says so.

export function storedNumber(table: string, column: string, value: number, nullable: false): number;
export function storedNumber(table: string, column: string, value: number, nullable: boolean): number | null;
export function storedNumber(table: string, column: string, value: number, nullable: boolean): number | null {
  if (Number.isFinite(value)) return value;
  const replacement = nullable ? null : 0;
  console.error(`${table}: the stored value of "${column}" is ${value}, not a finite number; it reads as ${replacement}.`);
  return replacement;
}
