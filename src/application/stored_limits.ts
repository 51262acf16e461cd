import { BEYOND_INT32, NUL_IN_TEXT } from '../database/columns.ts';
import { InvalidDataError } from '../database/table_info.ts';

/** Whether a write was refused for a value the backend could not hold; nothing of it was stored. */
export function beyondBackendLimits(error: unknown): boolean {
  return error instanceof InvalidDataError && [...error.errors.values()].some((r) => r === NUL_IN_TEXT || r === BEYOND_INT32);
}
