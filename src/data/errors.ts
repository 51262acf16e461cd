// Errors of reading and writing records. A missing or mistyped JSON value is a built-in TypeError.

/** A value outside the supported set, such as an unknown unit word. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A text that does not parse, such as a malformed date-time. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/**
 * A number that is not finite on its way into a stored row or a JSON text; both would silently turn it
 * into null.
 */
export class NonFiniteNumberError extends RangeError {
  override readonly name = 'NonFiniteNumberError';
  readonly field: string;
  readonly value: number;

  constructor(field: string, value: number) {
    super(`${field} is not a finite number: ${value}`);
    this.field = field;
    this.value = value;
  }
}

/** Refuses NaN and the infinities; gives the number back otherwise. */
export function requireFinite(field: string, value: number): number {
  if (!Number.isFinite(value)) throw new NonFiniteNumberError(field, value);
  return value;
}

export function requireFiniteOrNull(field: string, value: number | null): number | null {
  return value === null ? null : requireFinite(field, value);
}
