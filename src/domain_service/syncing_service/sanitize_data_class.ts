/**
 * Copies a row's JSON map into one fit for upload, descending into nested maps and into maps held
 * in arrays; the source map is left unchanged.
 */
type Json = string | number | boolean | null | JsonMap | Json[];
interface JsonMap {
  [key: string]: Json;
}

function isMap(value: unknown): value is JsonMap {
  // typeof also gives 'object' for null and arrays, so both are ruled out here.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function sanitizeMap(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    // { a: NaN, b: { c: Infinity } } becomes { a: 0, b: { c: 0 } }.
    if (typeof value === 'number' && !Number.isFinite(value)) out[key] = 0;
    else if (isMap(value)) out[key] = sanitizeMap(value);
    else if (Array.isArray(value)) out[key] = value.map((item: unknown) => (isMap(item) ? sanitizeMap(item) : item));
    else out[key] = value;
  }
  return out;
}

/** JSON has no NaN or infinity: such values travel as 0. */
export const SanitizeDataClass = {
  sanitizedJson(row: { toJson(): Readonly<Record<string, unknown>> }): Record<string, unknown> {
    return sanitizeMap(row.toJson());
  },
};
