/** The signed-in account. */
export interface AuthUser {
  readonly id: string;
  /** Absent when the backend holds no address for the account. */
  readonly email?: string;
}

export function authUserEquals(a: AuthUser | null, b: AuthUser | null): boolean {
  return a === b || (a !== null && b !== null && a.id === b.id && a.email === b.email);
}
